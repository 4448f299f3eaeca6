import { fireEvent, render, screen } from "@testing-library/react";
import type { SetStateAction } from "react";
import Modal from "react-modal";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DayPicker, dayLabel } from "./DayPicker";
import { DayStepper } from "./DayStepper";
import { FormDayPicker } from "./FormDayPicker";
import { ViewerScope } from "./testing/ViewerScope";

const caption = () => document.querySelector(".ReactModal__Content span")?.textContent;
const monthButtons = () =>
  document.querySelectorAll<HTMLElement>('.ReactModal__Content div[role="button"]');

beforeAll(() => {
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});

describe("dayLabel", () => {
  const now = new Date(2026, 5, 15, 9, 30);
  it.each([
    ["the current year without the year", new Date(2026, 2, 5, 23, 59), "Thu, Mar 5"],
    ["an earlier year with it", new Date(2025, 11, 31), "Wed, Dec 31, 2025"],
    ["a later year with it", new Date(2027, 0, 1), "Fri, Jan 1, 2027"],
  ])("shows a day of %s", (_case, value, label) => {
    expect(dayLabel(value, now)).toBe(label);
  });
});

describe("DayPicker and FormDayPicker", () => {
  const value = new Date(2026, 2, 5, 14, 0);

  it("the header picker opens on a click only, and reopens on the value's month", () => {
    render(
      <ViewerScope>
        <DayPicker value={value} onChange={() => undefined} />
      </ViewerScope>,
    );
    const label = screen.getByText(/Mar 5/);
    fireEvent.keyDown(label, { key: "Enter", code: "Enter" });
    expect(caption()).toBeUndefined();

    fireEvent.click(label);
    expect(caption()).toBe("March 2026");
    fireEvent.click(monthButtons()[1] as HTMLElement);
    expect(caption()).toBe("April 2026");
    fireEvent.keyDown(document.querySelector(".ReactModal__Content") as Element, {
      key: "Escape",
      code: "Escape",
    });
    expect(caption()).toBeUndefined();

    fireEvent.click(label);
    expect(caption()).toBe("March 2026");
  });

  it.each([
    ["Enter", "Enter", true],
    ["Space", " ", true],
    ["KeyT", "t", false],
  ])("the form field opens on %s: %s", (code, key, opens) => {
    render(
      <ViewerScope dateFormat="d/m/Y">
        <FormDayPicker value={value} onChange={() => undefined} />
      </ViewerScope>,
    );
    const field = screen.getByRole("button", { name: "05/03/2026" });
    expect(field.tabIndex).toBe(0);
    fireEvent.keyDown(field, { key, code });
    expect(caption()).toBe(opens ? "March 2026" : undefined);
  });

  it("the form field shows the default date format without a viewer preference", () => {
    render(
      <ViewerScope>
        <FormDayPicker value={value} onChange={() => undefined} />
      </ViewerScope>,
    );
    expect(screen.getByRole("button", { name: "05.03.2026" })).toBeTruthy();
  });
});

describe("DayStepper", () => {
  afterEach(() => vi.useRealTimers());

  it("steps by functions of the latest date and gives the current instant for Today", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 6, 20, 8, 15, 42));
    const updates: SetStateAction<Date>[] = [];
    render(<DayStepper onChange={(update) => updates.push(update)} />);
    const [back, today, forward] = screen.getAllByRole("button");
    fireEvent.click(forward as HTMLElement);
    fireEvent.click(forward as HTMLElement);
    fireEvent.click(back as HTMLElement);
    fireEvent.click(today as HTMLElement);
    expect(today?.textContent).toBe("Today");

    const steps = updates.slice(0, 3) as ((date: Date) => Date)[];
    const start = new Date(2026, 0, 31, 23, 30);
    expect(steps.reduce((date, step) => step(date), start)).toEqual(new Date(2026, 1, 1, 23, 30));
    expect(updates[3]).toEqual(new Date(2026, 6, 20, 8, 15, 42));
  });
});
