import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { KorvaGQLTimesheetsEntry } from "../../../data/korva/types";
import type { AppIcon } from "../../../data/local/models/AppIcon";
import type { Settings } from "../../../data/local/models/Setting";
import { createTheme } from "../../../theme";
import type { DominantAppEntry, UnsavedEntry } from "../../../types";
import { createTranslation } from "../../../utils/createTranslation";
import { AppEntriesScope, AppEntry, type AppEntryProps } from "./AppEntry";
import { convertedInterval } from "./appEntryDetails";
import { EntryShell } from "./EntryShell";
import { KorvaEntriesScope, KorvaEntry } from "./KorvaEntry";
import * as layout from "./timelineLayout";
import { TimelineEntries } from "./TimelineEntries";

const settings = vi.hoisted(() => ({
  current: {} as Partial<Settings> | undefined,
  reads: 0,
}));
vi.mock("../../../hooks/useSettings", () => ({
  useSettings: () => {
    settings.reads += 1;
    return settings.current;
  },
}));
vi.mock("../../../hooks/useViewer", () => ({ useViewer: () => [{ timeFormat: "HH:mm" }, false] }));
vi.mock("./timelineLayout", async (original) => {
  const actual = await original<typeof layout>();
  return { ...actual, layoutTimelineEntries: vi.fn(actual.layoutTimelineEntries) };
});

beforeAll(() => createTranslation({ language: "en" }));
beforeEach(() => {
  settings.current = {};
  settings.reads = 0;
  vi.mocked(layout.layoutTimelineEntries).mockClear();
});

const DARK = createTheme("light").color.background.dark;
// jsdom writes colours back as rgb().
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};
const box = (height: number) => ({
  position: "absolute" as const,
  top: "0px",
  left: "0%",
  height: `${height}px`,
  width: "100%",
});

describe("TimelineEntries", () => {
  const items = [
    { id: "a", start: new Date(2026, 2, 5, 9), end: new Date(2026, 2, 5, 10) },
    { id: "b", start: new Date(2026, 2, 5, 9, 30), end: new Date(2026, 2, 5, 11) },
  ];

  it("draws every item in its box and redraws for new render functions without a new layout", () => {
    const draw =
      (label: string) => (position: layout.Position, item: { id: string }, extra: string) => (
        <div key={item.id} data-testid="item" style={position}>
          {`${label} ${item.id} ${extra}`}
        </div>
      );
    const props = { entries: items, width: 100, unit: "%" as const, pxPerMinute: 1 };
    const view = render(
      <TimelineEntries
        {...props}
        date={new Date(2026, 2, 5, 8)}
        render={draw("one")}
        renderProps="x"
      />,
    );
    expect(screen.getAllByTestId("item").map((item) => item.textContent)).toEqual([
      "one a x",
      "one b x",
    ]);
    expect(screen.getAllByTestId("item")[1]?.style.left).toBe("50%");

    view.rerender(
      <TimelineEntries
        {...props}
        date={new Date(2026, 2, 5, 17)}
        render={draw("two")}
        renderProps="y"
      />,
    );
    expect(screen.getAllByTestId("item").map((item) => item.textContent)).toEqual([
      "two a y",
      "two b y",
    ]);
    expect(layout.layoutTimelineEntries).toHaveBeenCalledTimes(1);

    view.rerender(
      <TimelineEntries
        {...props}
        pxPerMinute={2}
        date={new Date(2026, 2, 5)}
        render={draw("two")}
        renderProps="y"
      />,
    );
    expect(layout.layoutTimelineEntries).toHaveBeenCalledTimes(2);
  });
});

const icon = (dominantColor: string, scaled = "data:image/png;base64,AAAA"): AppIcon => ({
  id: 1,
  icon: "",
  scaled,
  dominantColor,
  userId: "u",
});

const content = (application: string, title: string, duration: number) => ({
  application,
  title,
  duration,
  icon: 1,
});

const makeBlock = (id: number, hour: number, contents = [content("Editor", "a.ts", 600)]) => ({
  id,
  start: new Date(2026, 2, 5, hour, 5, 42),
  end: new Date(2026, 2, 5, hour, 31, 10),
  duration: contents.reduce((sum, item) => sum + item.duration, 0),
  application: contents[0]?.application ?? "",
  icon: 1,
  contents,
  entries: [],
});

function blockProps(overrides: Partial<AppEntryProps> = {}): AppEntryProps {
  return {
    entry: makeBlock(1, 10),
    position: box(100),
    icons: { 1: icon("#12D0B8") },
    expanded: true,
    toggleExpanded: vi.fn(),
    durationFilter: 0,
    createEntry: vi.fn(),
    creatingEntry: null,
    zoomToEntry: vi.fn(),
    restoreTimeline: vi.fn(),
    timelineLocked: false,
    ...overrides,
  };
}

const fillOf = (element: Element | undefined) =>
  (element?.firstElementChild as HTMLElement | null)?.style.background;

describe("AppEntry", () => {
  // A (600 s and 300 s) and B (120 s): at 60 px only A's first title fits.
  const overflowing = makeBlock(1, 10, [
    content("A", "a1", 600),
    content("A", "a2", 300),
    content("B", "b1", 120),
  ]);

  it("zooms from overflowing details, restores when zoomed, and resets when the view unlocks", () => {
    const props = blockProps({ entry: overflowing, position: box(60) });
    const view = render(<AppEntry {...props} />);
    const details = () => screen.getByTestId("app-block-details");
    expect(screen.getByTestId("app-block-overflow").textContent).toBe("+2 other apps00:07");

    fireEvent.click(details());
    expect(props.zoomToEntry).toHaveBeenCalledWith(overflowing);
    view.rerender(<AppEntry {...props} timelineLocked />);
    // Zoomed, every line is shown and a click on the bar does nothing.
    expect(details().textContent).toContain("b1");
    expect(screen.queryByTestId("app-block-overflow")).toBeNull();
    fireEvent.click(details().previousElementSibling as HTMLElement);
    expect(props.toggleExpanded).not.toHaveBeenCalled();

    fireEvent.click(details());
    expect(props.restoreTimeline).toHaveBeenCalledTimes(1);
    fireEvent.click(details());
    expect(props.zoomToEntry).toHaveBeenCalledTimes(2);

    // The view leaves the zoom by its own button: the next click zooms again.
    view.rerender(<AppEntry {...props} timelineLocked={false} />);
    fireEvent.click(details());
    expect(props.zoomToEntry).toHaveBeenCalledTimes(3);
    expect(props.restoreTimeline).toHaveBeenCalledTimes(1);

    fireEvent.click(details().previousElementSibling as HTMLElement);
    expect(props.toggleExpanded).not.toHaveBeenCalled();
    view.rerender(<AppEntry {...props} timelineLocked />);
    view.rerender(<AppEntry {...props} timelineLocked={false} />);
    fireEvent.click(details().previousElementSibling as HTMLElement);
    expect(props.toggleExpanded).toHaveBeenCalledTimes(1);
  });

  it.each([
    [44, "the idle line, and a click does nothing", "Idle time10:05 - 10:31", 0],
    [43, "the idle line, and a click zooms", "Idle time10:05 - 10:31", 1],
    [21, "nothing, and a click zooms", "", 1],
  ])("of an idle block %i px high shows %s", (height, _, text, zooms) => {
    const idle = {
      ...makeBlock(1, 10, [content("com.korvaapp.track.meta.idle", "Idle time", 900)]),
      icon: -1,
    };
    const props = blockProps({ entry: idle, position: box(height), icons: {} });
    render(<AppEntry {...props} />);
    expect(screen.getByTestId("app-block-details").textContent).toBe(text);
    fireEvent.click(screen.getByTestId("app-block-details"));
    expect(props.zoomToEntry).toHaveBeenCalledTimes(zooms);
  });

  it("draws nothing when no content is listed", () => {
    const excludedOnly = makeBlock(1, 10, [content("Mail", "Inbox", 600)]);
    settings.current = { "timesheets.excludedApplications": [{ name: "Mail", icon: 1 }] };
    render(<AppEntry {...blockProps({ entry: excludedOnly })} />);
    expect(screen.queryByTestId("app-block")).toBeNull();
  });

  it("ends the details of a block with an excluded dominant application with the excluded group", () => {
    const mixed = makeBlock(1, 10, [content("Mail", "Inbox", 600), content("Editor", "a.ts", 60)]);
    settings.current = { "timesheets.excludedApplications": [{ name: "Mail", icon: 1 }] };
    render(<AppEntry {...blockProps({ entry: mixed, position: box(200) })} />);
    const details = screen.getByTestId("app-block-details");
    expect(details.textContent).toBe("Editor00:01a.ts00:01Excluded applications00:10");
    // No icon in the bar of an excluded block.
    expect(details.previousElementSibling?.children).toHaveLength(1);
  });

  function ConvertHarness({ blocks }: { blocks: DominantAppEntry[] }) {
    const [shell, setShell] = useState<UnsavedEntry | null>(null);
    const createEntry = (block: DominantAppEntry) => {
      const next = {
        _tmp: true as const,
        id: "add-entry-app" as const,
        ...convertedInterval(block),
      };
      setShell((current) =>
        current?.start.getTime() === next.start.getTime() &&
        current.end.getTime() === next.end.getTime()
          ? null
          : next,
      );
    };
    return blocks.map((block) => (
      <AppEntry
        key={block.id}
        {...blockProps({ entry: block, createEntry, creatingEntry: shell })}
      />
    ));
  }

  it("inside a scope reads the settings once for all blocks, and draws as without one", () => {
    settings.current = { "timesheets.excludedApplications": [{ name: "Mail", icon: 1 }] };
    const mixed = [1, 2, 3].map((id) => ({
      ...makeBlock(id, 9 + id, [content("Mail", "Inbox", 600), content("Editor", "a.ts", 60)]),
    }));
    const texts = () => screen.getAllByTestId("app-block-details").map((d) => d.textContent);
    const blocks = mixed.map((block) => (
      <AppEntry key={block.id} {...blockProps({ entry: block, position: box(200) })} />
    ));
    render(<AppEntriesScope>{blocks}</AppEntriesScope>);
    expect(settings.reads).toBe(1);
    const scoped = texts();
    cleanup();
    render(blocks);
    expect(texts()).toEqual(scoped);
    expect(scoped[0]).toBe("Editor00:01a.ts00:01Excluded applications00:10");
  });

  it("points the convert arrow left at the block being converted only", () => {
    render(<ConvertHarness blocks={[makeBlock(1, 10), makeBlock(2, 12)]} />);
    const bars = () => screen.getAllByTestId("app-block-convert");
    const converting = () => bars().map((bar) => bar.dataset.converting);
    expect(converting()).toEqual(["false", "false"]);
    fireEvent.click(bars()[0] as HTMLElement);
    expect(converting()).toEqual(["true", "false"]);
    fireEvent.click(bars()[1] as HTMLElement);
    expect(converting()).toEqual(["false", "true"]);
    fireEvent.click(bars()[1] as HTMLElement);
    expect(converting()).toEqual(["false", "false"]);
  });

  it("keeps the details 250 ms after the column collapses", () => {
    vi.useFakeTimers();
    try {
      const props = blockProps();
      const view = render(<AppEntry {...props} />);
      expect(screen.queryByTestId("app-block-popup")).toBeNull();
      view.rerender(<AppEntry {...props} expanded={false} />);
      expect(screen.getByTestId("app-block-details")).toBeTruthy();
      expect(screen.getByTestId("app-block-popup")).toBeTruthy();
      act(() => vi.advanceTimersByTime(249));
      expect(screen.queryByTestId("app-block-details")).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByTestId("app-block-details")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("lists five contents in the popup and sums the others", () => {
    const seven = makeBlock(
      1,
      10,
      [70, 60, 50, 40, 30, 20, 10].map((seconds, index) => content("App", `t${index}`, seconds)),
    );
    render(<AppEntry {...blockProps({ entry: seven, expanded: false })} />);
    const lines = [...screen.getByTestId("app-block-popup").children].map(
      (line) => line.textContent,
    );
    expect(lines).toEqual([
      "t000:01",
      "t100:01",
      "t250s",
      "t340s",
      "t430s",
      "+ 2 other app (expand to see all)30s",
    ]);
  });

  it.each([
    ["a hex colour", "#12D0B8", rgb("#12D0B8")],
    ["no colour", "", rgb(DARK)],
    ["a colour name", "red", rgb(DARK)],
    ["a cut-off colour", "rgb(", rgb(DARK)],
    ["garbage", "#12D0B8; background: url(x)", rgb(DARK)],
  ])("fills the bar with %s as its dominant colour", (_, dominantColor, fill) => {
    render(<AppEntry {...blockProps({ icons: { 1: icon(dominantColor) } })} />);
    const bar = screen.getByTestId("app-block-details").previousElementSibling;
    expect(fillOf(bar ?? undefined)).toBe(fill);
    expect(fillOf(screen.getByTestId("app-block-details"))).toBe(fill);
  });
});

function timesheetEntry(overrides: {
  seconds?: number;
  isBulk?: boolean;
  project?: { name?: string; color?: string | null; client?: string | null } | null;
  task?: string | null;
}): KorvaGQLTimesheetsEntry {
  const { seconds = 3600, isBulk = false, project = {}, task = "Write tests" } = overrides;
  const start = new Date(2026, 2, 5, 9);
  return {
    id: "e1",
    start_time: start.toISOString(),
    end_time: new Date(start.getTime() + seconds * 1000).toISOString(),
    description: null,
    is_bulk: isBulk,
    added_manually: null,
    date: null,
    duration: isBulk ? seconds : null,
    task:
      task === null
        ? null
        : ({
            id: "t1",
            name: task,
            project:
              project === null
                ? null
                : {
                    id: "p1",
                    name: project.name ?? "Website",
                    color: project.color === undefined ? "#FF4949" : project.color,
                    client:
                      project.client === null
                        ? null
                        : { id: "c1", name: project.client ?? "Acme", active: true },
                  },
          } as KorvaGQLTimesheetsEntry["task"]),
  };
}

describe("KorvaEntry", () => {
  const parts = () =>
    [...document.querySelectorAll<HTMLElement>("[data-part]")].map(
      (element) => `${element.dataset.part}:${element.textContent}`,
    );
  const header = () => screen.getByTestId("korva-entry").firstElementChild?.nextElementSibling;

  it.each([
    [23, []],
    [24, ["project:Website"]],
    [42, ["project:Website"]],
    [43, ["project:Website", "task:Write tests"]],
  ])("%i px high shows %j", (height, shown) => {
    render(<KorvaEntry entry={timesheetEntry({})} position={box(height)} editEntry={vi.fn()} />);
    expect(parts()).toEqual(shown);
  });

  it.each<[boolean, boolean, string[]]>([
    [false, false, ["project:Website"]],
    [false, true, ["project:Website"]],
    [true, false, ["client:Acme", "project:Website"]],
    [true, true, ["project:Website", "client:Acme"]],
  ])("with the client name %s and the project first %s shows %j", (client, first, shown) => {
    settings.current = {
      "general.displayClientNameInTimesheet": client,
      "general.displayProjectFirst": first,
    };
    render(<KorvaEntry entry={timesheetEntry({})} position={box(43)} editEntry={vi.fn()} />);
    expect(parts().slice(0, -1)).toEqual(shown);
    expect(header()?.textContent).toBe(`${shown.map((part) => part.split(":")[1]).join("•")}01:00`);
  });

  it("shows empty texts for missing names", () => {
    settings.current = { "general.displayClientNameInTimesheet": true };
    render(
      <KorvaEntry
        entry={timesheetEntry({ project: { client: null } })}
        position={box(43)}
        editEntry={vi.fn()}
      />,
    );
    expect(parts()).toEqual(["client:", "project:Website", "task:Write tests"]);
    cleanupAndRender(
      <KorvaEntry entry={timesheetEntry({ task: null })} position={box(43)} editEntry={vi.fn()} />,
    );
    expect(parts()).toEqual(["client:", "project:", "task:"]);
  });

  it.each([
    [59, false, "59s"],
    [3600, false, "01:00"],
    [36_000, false, "10:00"],
    [3600, true, "0s"],
  ])("of %i s (bulk: %s) shows %s", (seconds, isBulk, text) => {
    render(
      <KorvaEntry
        entry={timesheetEntry({ seconds, isBulk })}
        position={box(24)}
        editEntry={vi.fn()}
      />,
    );
    expect(header()?.lastElementChild?.textContent).toBe(text);
  });

  it.each([
    ["the project colour", "#FF4949", "#FF4949"],
    ["no colour", null, DARK],
    ["a colour name", "red", DARK],
    ["a cut-off colour", "rgb(", DARK],
  ])("draws %s, never failing on it", (_, color, drawn) => {
    render(
      <KorvaEntry
        entry={timesheetEntry({ project: { color } })}
        position={box(24)}
        editEntry={vi.fn()}
      />,
    );
    const root = screen.getByTestId("korva-entry");
    expect((root.firstElementChild as HTMLElement).style.background).toBe(rgb(drawn));
    expect(root.style.background).toBe(rgb(drawn).replace("rgb", "rgba").replace(")", ", 0.1)"));
  });

  it("inside a scope reads the settings once for all entries", () => {
    settings.current = {
      "general.displayClientNameInTimesheet": true,
      "general.displayProjectFirst": true,
    };
    render(
      <KorvaEntriesScope>
        <KorvaEntry entry={timesheetEntry({})} position={box(43)} editEntry={vi.fn()} />
        <KorvaEntry entry={timesheetEntry({})} position={box(43)} editEntry={vi.fn()} />
      </KorvaEntriesScope>,
    );
    expect(settings.reads).toBe(1);
    expect(parts().slice(0, 2)).toEqual(["project:Website", "client:Acme"]);
  });

  it("opens the entry on a click", () => {
    const editEntry = vi.fn();
    const entry = timesheetEntry({});
    render(<KorvaEntry entry={entry} position={box(24)} editEntry={editEntry} />);
    fireEvent.click(screen.getByText("Website"));
    expect(editEntry).toHaveBeenCalledWith(entry);
  });
});

function cleanupAndRender(element: ReactElement) {
  cleanup();
  return render(element);
}

describe("EntryShell", () => {
  const shell: UnsavedEntry = {
    _tmp: true,
    id: "add-entry-drag",
    start: new Date(2026, 2, 5, 9),
    end: new Date(2026, 2, 5, 10),
  };

  it("without onResize or onClick has no handles and ignores clicks", () => {
    render(<EntryShell tmpEntry={shell} position={box(100)} />);
    const root = screen.getByTestId("entry-shell");
    expect(screen.queryByTestId("entry-shell-start")).toBeNull();
    fireEvent.click(root);
    expect(getComputedStyle(root).cursor).not.toBe("pointer");
  });

  it("with both, calls onClick for the shell but not for its handles", () => {
    const onClick = vi.fn();
    const onResize = vi.fn();
    render(
      <EntryShell tmpEntry={shell} position={box(100)} onClick={onClick} onResize={onResize} />,
    );
    fireEvent.click(screen.getByTestId("entry-shell-start"));
    fireEvent.click(screen.getByTestId("entry-shell-end"));
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("entry-shell"));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onResize).not.toHaveBeenCalled();
  });
});

describe("BulkEntries' hover", () => {
  const bulkEntry = (id: string) => ({ ...timesheetEntry({ isBulk: true }), id });

  // lodash's debounce reads Date.now() as well as setting timers, so the fake clock moves both:
  // with only the timers faked it sees no time pass, and a held change never comes due.
  it("opens at once, holds quick changes, and applies the last 200 ms after it", async () => {
    vi.useFakeTimers();
    try {
      const { BulkEntries } = await import("./BulkEntries");
      render(<BulkEntries entries={[bulkEntry("b1"), bulkEntry("b2")]} editEntry={vi.fn()} />);
      const box = screen.getByTestId("bulk-entries");
      // Without layout the fold has no height to animate: it is "auto" exactly while open.
      const fold = box.lastElementChild as HTMLElement;
      const isOpen = () => fold.style.height === "auto";
      let clock = 0;
      /** The open state at every millisecond up to `until`. */
      const states = (until: number) => {
        const seen: boolean[] = [];
        for (; clock < until; clock += 1) {
          act(() => vi.advanceTimersByTime(1));
          seen.push(isOpen());
        }
        return seen;
      };
      const hover = (entering: boolean) =>
        act(() => void (entering ? fireEvent.mouseEnter(box) : fireEvent.mouseLeave(box)));

      expect(isOpen()).toBe(false);
      hover(true);
      expect(isOpen()).toBe(true);
      // Leaving and coming back within 200 ms: no flicker, then the held "open" changes nothing.
      const quick = states(50);
      hover(false);
      quick.push(...states(120));
      hover(true);
      quick.push(...states(600));
      expect(quick).not.toContain(false);

      // After a quiet spell, leaving applies at once too.
      hover(false);
      expect(isOpen()).toBe(false);
      states(1000);
      hover(true);
      expect(isOpen()).toBe(true);
      states(1050);
      hover(false);
      const afterLeaving = states(1400);
      expect(afterLeaving.indexOf(false)).toBe(199);
      expect(afterLeaving.slice(199)).not.toContain(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
