import { cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import Modal from "react-modal";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cdp, userEvent } from "vitest/browser";
// The provider's types give the browser session its protocol commands.
import type {} from "@vitest/browser-playwright";
import { DayPicker } from "./DayPicker";
import { DayStepper } from "./DayStepper";
import { FormDayPicker } from "./FormDayPicker";
import { ViewerScope } from "./testing/ViewerScope";

beforeAll(() => {
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});
afterEach(() => cleanup());

const popup = () => document.querySelector<HTMLElement>(".ReactModal__Content");
const caption = () => popup()?.querySelector("span")?.textContent;
const monthButtons = () => popup()?.querySelectorAll<HTMLElement>('div[role="button"]') ?? [];
const weekdayTitles = () =>
  [...(popup()?.querySelectorAll("th") ?? [])].map((th) => th.textContent);
const firstCell = () => popup()?.querySelector<HTMLElement>("td[data-day]");

describe("the calendar of the header picker", () => {
  it.each([
    [1, "Mo", "2026-03-30"],
    [0, "Su", "2026-03-29"],
    [null, "Su", "2026-03-29"],
    [6, "Sa", "2026-03-28"],
  ])(
    "with week start %s begins its weeks on %s and moves by month",
    async (weekStart, title, first) => {
      render(
        <ViewerScope weekStart={weekStart}>
          <DayPicker value={new Date(2026, 2, 5, 14, 0)} onChange={() => undefined} />
        </ViewerScope>,
      );
      await userEvent.click(screen.getByText(/Mar 5/));
      expect(caption()).toBe("March 2026");
      expect(weekdayTitles()[0]).toBe(title);
      expect(popup()?.getBoundingClientRect().width).toBeGreaterThanOrEqual(270);

      await userEvent.click(monthButtons()[1] as HTMLElement);
      expect(caption()).toBe("April 2026");
      // April 2026 begins on a Wednesday: the first row starts in March, drawn faintly.
      expect(firstCell()?.dataset.day).toBe(first);
      expect(getComputedStyle(firstCell() as HTMLElement).opacity).toBe("0.3");

      await userEvent.click(monthButtons()[0] as HTMLElement);
      await userEvent.click(monthButtons()[0] as HTMLElement);
      expect(caption()).toBe("February 2026");
    },
  );

  it("leaves the weekday titles and day buttons without accessible labels", async () => {
    render(
      <ViewerScope>
        <DayPicker value={new Date(2026, 2, 5)} onChange={() => undefined} />
      </ViewerScope>,
    );
    await userEvent.click(screen.getByText(/Mar 5/));
    const labelled = popup()?.querySelectorAll(
      "th[aria-label]:not([aria-label='']), td button[aria-label]:not([aria-label=''])",
    );
    expect(labelled).toHaveLength(0);
  });
});

describe("picking a day", () => {
  it.each([
    ["the selected day, which it reports again", "5", new Date(2026, 2, 5)],
    ["another day, at its start", "18", new Date(2026, 2, 18)],
  ])("reports %s and closes", async (_case, day, picked) => {
    const onChange = vi.fn();
    render(
      <ViewerScope>
        <FormDayPicker value={new Date(2026, 2, 5, 14, 0)} onChange={onChange} />
      </ViewerScope>,
    );
    await userEvent.click(screen.getByRole("button", { name: "05.03.2026" }));
    const button = [...(popup()?.querySelectorAll("td:not([data-outside]) button") ?? [])].find(
      (element) => element.textContent === day,
    );
    await userEvent.click(button as HTMLElement);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(picked);
    expect(popup()).toBeNull();
  });
});

describe("DayStepper across a daylight-saving change", () => {
  afterEach(() => cdp().send("Emulation.setTimezoneOverride", { timezoneId: "" }));

  function SteppedDay() {
    const [day, setDay] = useState(new Date(2026, 2, 28, 14, 30));
    return (
      <>
        <output>{day.toISOString()}</output>
        <DayStepper onChange={setDay} />
      </>
    );
  }

  it("keeps the wall-clock time when a day is an hour short or long", async () => {
    await cdp().send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Berlin" });
    // Summer time begins in Berlin on 29 March 2026.
    expect(new Date(2026, 2, 28).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 2, 30).getTimezoneOffset()).toBe(-120);
    render(<SteppedDay />);
    const shown = () => new Date(screen.getByRole("status").textContent ?? "");
    const [back, , forward] = screen.getAllByRole("button");
    const start = shown();

    await userEvent.click(forward as HTMLElement);
    await userEvent.click(forward as HTMLElement);
    expect(shown().getHours()).toBe(14);
    expect(shown().getMinutes()).toBe(30);
    expect(shown().getDate()).toBe(30);
    expect(shown().getTime() - start.getTime()).toBe(47 * 60 * 60 * 1000);

    await userEvent.click(back as HTMLElement);
    await userEvent.click(back as HTMLElement);
    expect(shown()).toEqual(start);
  });
});
