import { cleanup, render, screen } from "@testing-library/react";
import type { CSSProperties, ReactNode } from "react";
import Modal from "react-modal";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AppEntryGroupBy, AppEntrySortBy } from "../../../data/local/models/Setting";
import { GlobalStyles } from "../../../theme";
import { createTranslation } from "../../../utils/createTranslation";
import { AppEntriesFilters } from "./AppEntriesFilters";
import { AppEntryDurationFilter } from "./AppEntryDurationFilter";

beforeAll(() => {
  createTranslation({ language: "en" });
  const app = document.createElement("div");
  document.body.append(app);
  Modal.setAppElement(app);
});
afterEach(async () => {
  cleanup();
  await page.viewport(414, 896);
});

const noop = () => undefined;
const popup = () => document.querySelector<HTMLElement>(".ReactModal__Content") as HTMLElement;

function Placed({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <>
      <GlobalStyles />
      <div style={{ position: "fixed", ...style }}>{children}</div>
    </>
  );
}

function Bar() {
  return (
    <AppEntriesFilters
      appEntryGroupBy={AppEntryGroupBy.hour}
      setAppEntryGroupBy={noop}
      appEntrySortBy={AppEntrySortBy.duration}
      setAppEntrySortBy={noop}
      appEntryDurationFilter={0}
      setAppEntryDurationFilter={noop}
    />
  );
}

describe("the Agenda's filter pills", () => {
  it.each([
    [910, ["Hours", "Duration", "All"]],
    [911, ["Group: Hours", "Sort: Duration", "Filter: All"]],
  ])("in a window %i px wide read %j", async (width, texts) => {
    await page.viewport(width, 600);
    render(
      <Placed style={{ left: 20, top: 20 }}>
        <Bar />
      </Placed>,
    );
    expect(
      screen.getAllByRole("button").map((pill) => pill.innerText.replace(/\s+/g, " ")),
    ).toEqual(texts);
    expect(screen.getAllByRole("button")[0]?.getBoundingClientRect().height).toBe(24);
  });

  it("opens a popup near the window's right edge 10 px from it, under the pill", async () => {
    await page.viewport(1000, 600);
    render(
      <Placed style={{ right: 0, top: 40 }}>
        <Bar />
      </Placed>,
    );
    const pill = screen.getAllByRole("button")[2] as HTMLElement;
    await userEvent.click(pill);
    const box = popup().getBoundingClientRect();
    expect(box.right).toBe(1000 - 10);
    expect(box.top).toBe(pill.getBoundingClientRect().top + 24);
    expect(box.width).toBeGreaterThanOrEqual(100);
  });
});

describe("the Timeline's duration filter", () => {
  it("opens 24 px left of its trigger and 21 px below it, or 10 px from the left edge", async () => {
    await page.viewport(1000, 600);
    const view = render(
      <Placed style={{ left: 200, top: 50 }}>
        <AppEntryDurationFilter value={5} onChange={noop} />
      </Placed>,
    );
    const trigger = () => screen.getByTestId("duration-filter").getBoundingClientRect();
    await userEvent.click(screen.getByTestId("duration-filter"));
    expect(popup().getBoundingClientRect().left).toBe(trigger().left - 24);
    expect(popup().getBoundingClientRect().top).toBe(trigger().top + 21);
    expect(trigger().width).toBe(13);
    view.unmount();

    render(
      <Placed style={{ left: 12, top: 50 }}>
        <AppEntryDurationFilter value={0} onChange={noop} />
      </Placed>,
    );
    await userEvent.click(screen.getByTestId("duration-filter"));
    expect(popup().getBoundingClientRect().left).toBe(10);
  });
});
