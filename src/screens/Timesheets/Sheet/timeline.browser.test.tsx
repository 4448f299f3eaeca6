import { act, cleanup, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cdp, userEvent } from "vitest/browser";
// The provider's types give the browser session its protocol commands.
import type {} from "@vitest/browser-playwright";
import { ViewerScope } from "../../../components/testing/ViewerScope";
import type { AppIcon } from "../../../data/local/models/AppIcon";
import { GlobalStyles } from "../../../theme";
import type { DominantAppEntry, UnsavedEntry } from "../../../types";
import { createTranslation } from "../../../utils/createTranslation";
import { AppEntry } from "./AppEntry";
import { EntryShell, type ShellEdge } from "./EntryShell";
import { Timeline } from "./Timeline";
import { TimelineEntries, type Position } from "./TimelineEntries";

const SCALE = 50 / 30;
const ICON =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAaElEQVR4Aa3BwRGEQAhFwfeJgkgJgkgnClgPc7A8WCrbzZS48KzmxgoTJ+LEs5oHVpjYxOZZzQsrTBzEwbOaD1aYjCFjyBgyhowhY8gYEptnNS+sMHEQJ57VPLDCxCYuPKu5scLEP/0AIeocFlIJfCIAAAAASUVORK5CYII=";

beforeAll(() => createTranslation({ language: "en" }));
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await cdp().send("Emulation.setTimezoneOverride", { timezoneId: "" });
});

function Scope({ children }: { children: ReactNode }) {
  return (
    <ViewerScope>
      <GlobalStyles />
      <div style={{ position: "relative", width: 600 }}>{children}</div>
    </ViewerScope>
  );
}

const grid = () => screen.getByTestId("timeline-grid");
const gridTop = () => grid().getBoundingClientRect().top;
const rows = () => [...grid().children].slice(1, 48) as HTMLElement[];
const ruleOf = (row: HTMLElement) => row.lastElementChild as HTMLElement;
const labelOf = (row: HTMLElement) => (row.children.length > 1 ? row.firstElementChild : null);
const labelTexts = () =>
  rows()
    .map((row) => labelOf(row)?.textContent)
    .filter(Boolean);

describe("the day grid at 50/30 px per minute", () => {
  it("has a 42 px starter, a rule every 50 px from 00:30 to 23:30, and is 2,392 px high", () => {
    render(
      <Scope>
        <Timeline date={new Date(2026, 0, 14)} pxPerMinute={SCALE} />
      </Scope>,
    );
    expect(grid().getBoundingClientRect().height).toBe(2392);
    expect((grid().firstElementChild as HTMLElement).getBoundingClientRect().height).toBe(42);
    expect(rows()).toHaveLength(47);
    rows().forEach((row, i) => {
      const rule = ruleOf(row).getBoundingClientRect();
      expect(rule.top - gridTop()).toBe((i + 1) * 50);
      expect(rule.left - grid().getBoundingClientRect().left).toBe(56);
      expect(getComputedStyle(ruleOf(row)).borderTopStyle).toBe(i % 2 === 1 ? "solid" : "dashed");
    });
    // No rule stands at 00:00 or 24:00.
    const tops = rows().map((row) => ruleOf(row).getBoundingClientRect().top - gridTop());
    expect(tops).not.toContain(0);
    expect(tops).not.toContain(2400);
    expect(labelTexts()).toHaveLength(23);
    expect(getComputedStyle(labelOf(rows()[1] as HTMLElement) as Element).opacity).toBe("1");
  });

  it("fades the labels to 20 % while markers show, and hides the one a marker covers", () => {
    render(
      <Scope>
        <Timeline date={new Date(2026, 0, 14)} pxPerMinute={SCALE} markers={[32_700, 34_200]} />
      </Scope>,
    );
    const marker = [...grid().children].find((child) => child.textContent === "09:05");
    expect(marker && marker.getBoundingClientRect().top - gridTop()).toBeCloseTo(
      (32_700 / 60) * SCALE - 8,
      1,
    );
    expect(labelTexts()).not.toContain("9 am");
    expect(labelTexts()).toContain("10 am");
    expect(getComputedStyle(labelOf(rows()[19] as HTMLElement) as Element).opacity).toBe("0.2");
  });
});

describe("the grid on Berlin's daylight-saving days", () => {
  const berlin = () => cdp().send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Berlin" });

  function DayWithItem({ date, item }: { date: Date; item: { start: Date; end: Date } }) {
    return (
      <Scope>
        <Timeline date={date} pxPerMinute={SCALE} />
        <div style={{ position: "absolute", inset: 0, left: 100 }}>
          <TimelineEntries
            date={date}
            entries={[{ id: 1, ...item }]}
            width={100}
            unit="%"
            pxPerMinute={SCALE}
            renderProps={null}
            render={(position: Position) => <div data-testid="item" style={position} />}
          />
        </div>
      </Scope>
    );
  }

  const ruleLabelled = (text: string) =>
    rows().find((row) => labelOf(row)?.textContent === text) as HTMLElement;

  it.each([
    ["spring", new Date(2026, 2, 29), "4 am"],
    ["autumn", new Date(2026, 9, 25), "4 am"],
  ])("on the %s day puts an item at 04:00 on the 4 am rule", async (_, day, label) => {
    await berlin();
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 4);
    render(<DayWithItem date={day} item={{ start, end: new Date(start.getTime() + 1_800_000) }} />);
    const itemTop = screen.getByTestId("item").getBoundingClientRect().top;
    expect(ruleOf(ruleLabelled(label)).getBoundingClientRect().top).toBe(itemTop);
  });

  it("reads 1 am to 11 pm on another day while the clock stands on a switch day", async () => {
    await berlin();
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 29, 12));
    render(
      <Scope>
        <Timeline date={new Date(2026, 2, 5)} pxPerMinute={SCALE} />
      </Scope>,
    );
    const texts = labelTexts();
    expect(texts[0]).toBe("1 am");
    expect(texts[11]).toBe("12 pm");
    expect(texts[22]).toBe("11 pm");
  });
});

const content = (title: string, duration: number) => ({
  application: "Editor",
  title,
  duration,
  icon: 1,
});
const icons: Record<number, AppIcon> = {
  1: { id: 1, icon: ICON, scaled: ICON, dominantColor: "#188AFE", userId: "u" },
};

function makeBlock(contents = [content("a.ts", 600)]): DominantAppEntry {
  return {
    id: 1,
    start: new Date(2026, 0, 14, 10),
    end: new Date(2026, 0, 14, 11),
    duration: contents.reduce((sum, item) => sum + item.duration, 0),
    application: "Editor",
    icon: 1,
    contents,
    entries: [],
  };
}

function Block({
  height = 100,
  expanded,
  entry = makeBlock(),
}: {
  height?: number;
  expanded: boolean;
  entry?: DominantAppEntry;
}) {
  const position = {
    position: "absolute" as const,
    top: "10px",
    left: "0%",
    height: `${height}px`,
    width: "100%",
  };
  return (
    <Scope>
      <div style={{ position: "relative", width: 300, height: 400, marginLeft: 20 }}>
        <AppEntry
          entry={entry}
          position={position}
          icons={icons}
          expanded={expanded}
          toggleExpanded={() => undefined}
          durationFilter={0}
          createEntry={() => undefined}
          creatingEntry={null}
          zoomToEntry={() => undefined}
          restoreTimeline={() => undefined}
          timelineLocked={false}
        />
      </div>
    </Scope>
  );
}

const bar = () =>
  screen.getByTestId("app-block").firstElementChild?.firstElementChild as HTMLElement;
const shown = (element: Element) => getComputedStyle(element).display !== "none";

describe("the activity block", () => {
  it("shows its popup under the pointer, while collapsed only, with five lines and the rest", async () => {
    const seven = makeBlock([70, 60, 50, 40, 30, 20, 10].map((s, i) => content(`t${i}`, s)));
    const view = render(<Block expanded={false} entry={seven} />);
    const popup = screen.getByTestId("app-block-popup");
    expect(shown(popup)).toBe(false);
    await userEvent.hover(bar());
    expect(shown(popup)).toBe(true);
    expect(popup.getBoundingClientRect().width).toBe(290);
    expect(popup.getBoundingClientRect().left - bar().getBoundingClientRect().left).toBe(32);
    expect(popup.children).toHaveLength(6);
    expect(popup.lastElementChild?.textContent).toBe("+ 2 other app (expand to see all)30s");
    await userEvent.unhover(bar());
    expect(shown(popup)).toBe(false);

    view.rerender(<Block expanded entry={seven} />);
    expect(screen.queryByTestId("app-block-popup")).toBeNull();
  });

  it("shows the convert bar only under the pointer and drops the details 250 ms after a collapse", async () => {
    const view = render(<Block expanded />);
    const convert = screen.getByTestId("app-block-convert");
    expect(getComputedStyle(convert).opacity).toBe("0");
    await userEvent.hover(screen.getByTestId("app-block-details"));
    expect(getComputedStyle(convert).opacity).toBe("1");
    await userEvent.hover(convert);
    expect(getComputedStyle(convert).opacity).toBe("1");
    await userEvent.unhover(convert);
    await userEvent.hover(bar());
    expect(getComputedStyle(convert).opacity).toBe("0");

    view.rerender(<Block expanded={false} />);
    expect(screen.getByTestId("app-block-details")).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.queryByTestId("app-block-details")).not.toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByTestId("app-block-details")).toBeNull();
  });

  it.each([
    [27, 0],
    [28, 1],
  ])("%i px high has %i icon in its bar", (height, count) => {
    render(<Block expanded={false} height={height} />);
    const images = [...bar().children].filter((child) =>
      child.getAttribute("style")?.includes("url("),
    );
    expect(images).toHaveLength(count);
    if (count) expect(images[0]?.getBoundingClientRect().width).toBe(20);
  });
});

describe("resizing the entry shell in a 2,400 px column", () => {
  const DAY = new Date(2026, 0, 14);
  const START = new Date(2026, 0, 14, 10);
  const END = new Date(2026, 0, 14, 11);

  function Column({ onResize }: { onResize: (edge: ShellEdge, instant: Date) => void }) {
    const [shell, setShell] = useState<UnsavedEntry>({
      _tmp: true,
      id: "add-entry-app",
      start: START,
      end: END,
    });
    return (
      <Scope>
        <div data-testid="column" style={{ position: "relative", height: 2400 }}>
          <TimelineEntries
            date={DAY}
            entries={[shell]}
            width={100}
            unit="%"
            pxPerMinute={SCALE}
            renderProps={null}
            render={(position: Position, entry: UnsavedEntry) => (
              <EntryShell
                key={entry.id}
                tmpEntry={entry}
                position={position}
                onResize={(edge, instant) => {
                  onResize(edge, instant);
                  setShell((current) => ({ ...current, [edge]: instant }));
                }}
              />
            )}
          />
        </div>
      </Scope>
    );
  }

  const handle = (edge: ShellEdge) => screen.getByTestId(`entry-shell-${edge}`);
  const mouse = (target: EventTarget, type: string, clientY: number) =>
    act(() => {
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY, clientX: 10 }));
    });
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  const seconds = (later: Date, earlier: Date) => (later.getTime() - earlier.getTime()) / 1000;

  it("ignores 5 px, moves the end 216 s for 6 px down, and counts from the drag's start", async () => {
    const onResize = vi.fn();
    render(<Column onResize={onResize} />);
    expect(screen.getByTestId("column").getBoundingClientRect().height).toBe(2400);
    await mouse(handle("end"), "mousedown", 500);
    await mouse(window, "mousemove", 505);
    await wait(60);
    expect(onResize).not.toHaveBeenCalled();
    await mouse(window, "mousemove", 506);
    await wait(60);
    expect(onResize).toHaveBeenCalledTimes(1);
    expect(onResize.mock.calls[0]?.[0]).toBe("end");
    expect(seconds(onResize.mock.calls[0]?.[1], END)).toBe(216);
    // The next report counts from the press, not from the last report.
    await mouse(window, "mousemove", 510);
    await wait(60);
    expect(seconds(onResize.mock.lastCall?.[1], END)).toBe(360);
    await mouse(window, "mousemove", 480);
    await wait(60);
    expect(seconds(onResize.mock.lastCall?.[1], END)).toBe(-720);
    await mouse(document.body, "mouseup", 480);
  });

  it("handles three moves within 50 ms as two calls", async () => {
    const onResize = vi.fn();
    render(<Column onResize={onResize} />);
    await mouse(handle("start"), "mousedown", 500);
    await mouse(window, "mousemove", 520);
    await mouse(window, "mousemove", 530);
    await mouse(window, "mousemove", 540);
    expect(onResize).toHaveBeenCalledTimes(1);
    await wait(80);
    expect(onResize).toHaveBeenCalledTimes(2);
    expect(onResize.mock.calls.map(([edge, instant]) => [edge, seconds(instant, START)])).toEqual([
      ["start", 720],
      ["start", 1440],
    ]);
    await mouse(document.body, "mouseup", 540);
  });

  it("ends the drag at a release away from the handle", async () => {
    const onResize = vi.fn();
    render(<Column onResize={onResize} />);
    await mouse(handle("end"), "mousedown", 500);
    await mouse(window, "mousemove", 520);
    await wait(60);
    await mouse(document.body, "mouseup", 900);
    const calls = onResize.mock.calls.length;
    await mouse(window, "mousemove", 700);
    await wait(60);
    expect(onResize).toHaveBeenCalledTimes(calls);
  });

  it("removes the shell once its top passes its bottom, and no call follows", async () => {
    const onResize = vi.fn();
    render(<Column onResize={onResize} />);
    await mouse(handle("start"), "mousedown", 500);
    // 101 px is 3,636 s: past the end an hour later.
    await mouse(window, "mousemove", 601);
    await wait(60);
    expect(screen.queryByTestId("entry-shell")).toBeNull();
    const calls = onResize.mock.calls.length;
    await mouse(window, "mousemove", 620);
    await wait(60);
    expect(onResize).toHaveBeenCalledTimes(calls);
  });
});
