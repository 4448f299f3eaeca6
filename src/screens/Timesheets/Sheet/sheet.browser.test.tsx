import { act, cleanup, render, screen } from "@testing-library/react";
import { I18nextProvider } from "react-i18next";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
// The provider's types give the browser session its protocol commands.
import type {} from "@vitest/browser-playwright";
import { languages } from "../../../../locales";
import { ViewerScope } from "../../../components/testing/ViewerScope";
import { DominantAppEntryGrouperCacheProvider } from "../../../contexts/DominantAppEntryGrouperCacheCtx";
import { IDBs } from "../../../data/local";
import type * as GroupedModule from "../../../hooks/useGroupedApplicationEntriesCached";
import { GlobalStyles } from "../../../theme";
import { createTranslation } from "../../../utils/createTranslation";
import { Sheet } from "./Sheet";

const renders = vi.hoisted(() => ({ apps: 0 }));
vi.mock("../../../hooks/useGroupedApplicationEntriesCached", async (original) => {
  const actual = await original<typeof GroupedModule>();
  return {
    ...actual,
    // The activity column calls it once per render of its own, whatever wraps the column.
    useGroupedApplicationEntriesCached: (
      ...args: Parameters<typeof actual.useGroupedApplicationEntriesCached>
    ) => {
      renders.apps += 1;
      return actual.useGroupedApplicationEntriesCached(...args);
    },
  };
});

const DAY = new Date(2026, 0, 14);
const at = (hour: number, minute = 0) => new Date(2026, 0, 14, hour, minute);

beforeAll(() => {
  createTranslation({ language: "en" });
  Modal.setAppElement(document.createElement("div"));
});
beforeEach(async () => {
  await page.viewport(1000, 800);
  await IDBs.appEntries.getInstance().entries.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The view `height` px high below its column header, its left edge `left` px into the window. */
function renderSheet(height = 600, now = at(10), left = 0) {
  // The clock runs on, so that the drag layer's throttle sees time pass.
  vi.useFakeTimers({ toFake: ["Date"], now, shouldAdvanceTime: true });
  render(
    <ViewerScope>
      <GlobalStyles />
      <DominantAppEntryGrouperCacheProvider>
        <div style={{ position: "fixed", top: 0, left, right: 0, height: height + 24 }}>
          <Sheet date={DAY} />
        </div>
      </DominantAppEntryGrouperCacheProvider>
    </ViewerScope>,
  );
}

const scroller = () => screen.getByTestId("sheet-scroller");
const layer = () => screen.getByTestId("drag-add-entry");
const shell = () => screen.queryByTestId("entry-shell");
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

const TYPES = {
  mousePressed: "pointerdown",
  mouseMoved: "pointermove",
  mouseReleased: "pointerup",
} as const;

/**
 * Pointer input at a position in px of the day's contents, sent to whatever the page's own hit
 * test finds there, as the browser would; `dx` moves sideways from the column.
 */
async function mouse(type: keyof typeof TYPES, y: number, dx = 0) {
  const box = layer().getBoundingClientRect();
  const clientX = box.left + 20 + dx;
  const clientY = box.top + y;
  const target = document.elementFromPoint(clientX, clientY);
  await act(async () => {
    if (target !== layer() && !layer().contains(target)) {
      // React makes its leave events from the browser's "out" events.
      layer().dispatchEvent(
        new PointerEvent("pointerout", { bubbles: true, clientX, clientY, relatedTarget: target }),
      );
    }
    target?.dispatchEvent(
      new PointerEvent(TYPES[type], {
        bubbles: true,
        clientX,
        clientY,
        button: 0,
        buttons: type === "mouseReleased" ? 0 : 1,
      }),
    );
  });
}
const minuteAt = (hour: number, minute: number) => (hour * 60 + minute) * (50 / 30);

describe("drawing an interval", () => {
  beforeEach(() => {
    renderSheet();
    scroller().scrollTop = 800;
  });

  it("draws 10:00 to 10:00 for a press at 10:04 and a move of 1 px", async () => {
    await mouse("mousePressed", minuteAt(10, 4));
    await mouse("mouseMoved", minuteAt(10, 4) + 1);
    await wait(80);
    expect(shell()?.style.top).toBe("1000px");
    expect(shell()?.style.height).toBe("0px");
  });

  it("opens the add popup at release after a drag, and draws 10:00 to 11:00", async () => {
    await mouse("mousePressed", minuteAt(10, 0));
    await mouse("mouseMoved", minuteAt(10, 40));
    await mouse("mouseMoved", minuteAt(11, 2));
    await wait(80);
    await mouse("mouseReleased", minuteAt(11, 2));
    expect(shell()?.style.height).toBe("100px");
    expect(await screen.findByRole("button", { name: "Add Entry" })).toBeTruthy();
  });

  it("leaves an earlier unsaved entry as it was for a release within 5 px", async () => {
    cleanup();
    await seedBlock();
    renderSheet();
    scroller().scrollTop = 800;
    await expandColumn();
    await act(async () => screen.getByTestId("app-block-convert").click());
    expect(shell()?.style.top).toBe("1000px");
    await mouse("mousePressed", minuteAt(12, 15));
    await mouse("mouseMoved", minuteAt(12, 15) + 3);
    await wait(80);
    await mouse("mouseReleased", minuteAt(12, 15) + 3);
    expect(shell()?.style.top).toBe("1000px");
    expect(shell()?.style.height).toBe("50px");
    expect(screen.queryByRole("button", { name: "Add Entry" })).toBeNull();
  });

  it("removes the interval when the pointer leaves sideways, and a later release does nothing", async () => {
    await mouse("mousePressed", minuteAt(10, 0));
    await mouse("mouseMoved", minuteAt(11, 0));
    await wait(80);
    expect(shell()).not.toBeNull();
    await mouse("mouseMoved", minuteAt(11, 0), -200);
    expect(shell()).toBeNull();
    await mouse("mouseMoved", minuteAt(11, 0));
    await mouse("mouseReleased", minuteAt(11, 0));
    await wait(80);
    expect(shell()).toBeNull();
    expect(screen.queryByRole("button", { name: "Add Entry" })).toBeNull();
  });

  it("draws without rendering the activity column again", async () => {
    // The column's own first reading renders it again; the drag starts once that has settled.
    let before = -1;
    while (before !== renders.apps) {
      before = renders.apps;
      await wait(100);
    }
    expect(before).toBeGreaterThan(0);
    await mouse("mousePressed", minuteAt(10, 0));
    for (let minute = 5; minute <= 60; minute += 5) {
      await mouse("mouseMoved", minuteAt(10, minute));
      await wait(60);
    }
    await mouse("mouseReleased", minuteAt(11, 0));
    expect(shell()?.style.height).toBe("100px");
    expect(renders.apps).toBe(before);
  });

  it("ignores a move that comes due after the release", async () => {
    await mouse("mousePressed", minuteAt(10, 0));
    await mouse("mouseMoved", minuteAt(10, 40));
    await mouse("mouseReleased", minuteAt(10, 40));
    await wait(80);
    expect(shell()).toBeNull();
  });

  it("raises the layer over the entries while a drag from 00:00 runs", async () => {
    scroller().scrollTop = 0;
    await mouse("mousePressed", 0);
    expect(getComputedStyle(layer()).zIndex).toBe("2");
    await mouse("mouseMoved", minuteAt(1, 0));
    await wait(80);
    await mouse("mouseReleased", minuteAt(1, 0));
    expect(getComputedStyle(layer()).zIndex).toBe("auto");
    expect(shell()?.style.top).toBe("0px");
  });
});

describe("the add popup near the window's edges", () => {
  // Each row: the window, the view's left edge in it, and the drawn interval's ends in the
  // window's own coordinates (the column header takes the view's first 24 px).
  it.each([
    ["the top", 1000, 800, 0, 40, 110],
    ["the bottom", 1000, 800, 0, 700, 780],
    ["the bottom, where the least height still fits below", 1000, 800, 0, 425, 470],
    ["the left", 1000, 800, -140, 300, 380],
    ["the right of the narrowest window", 480, 700, 0, 300, 380],
    ["the bottom right of the smallest window", 480, 700, 0, 600, 680],
  ])("stays inside the window near %s", async (_case, width, height, left, from, to) => {
    await page.viewport(width, height);
    renderSheet(height - 24, at(10), left);
    const scrollTop = 800;
    scroller().scrollTop = scrollTop;
    const contentsY = (windowY: number) => windowY - 24 + scrollTop;
    await mouse("mousePressed", contentsY(from));
    await mouse("mouseMoved", contentsY(to));
    await wait(80);
    await mouse("mouseReleased", contentsY(to));
    await screen.findByRole("button", { name: "Add Entry" });
    await wait(50);
    const box = screen.getByRole("dialog").getBoundingClientRect();
    expect(box.width).toBeGreaterThan(200);
    expect(box.height).toBeGreaterThan(200);
    expect(box.left).toBeGreaterThanOrEqual(10);
    expect(box.top).toBeGreaterThanOrEqual(10);
    expect(box.right).toBeLessThanOrEqual(width - 10);
    expect(box.bottom).toBeLessThanOrEqual(height - 10);
  });
});

describe("the view's geometry", () => {
  it("scrolls first to 14:00 at 5 px above the middle of 600 px", () => {
    renderSheet(600, at(14));
    expect(scroller().offsetHeight).toBe(600);
    expect(scroller().scrollTop).toBe(1105);
  });

  it("draws the now line's box at 1196 px at 12:00", () => {
    renderSheet(600, at(12));
    const line = screen.getByTestId("now-line");
    const contents = scroller().firstElementChild as HTMLElement;
    expect(line.getBoundingClientRect().top - contents.getBoundingClientRect().top).toBe(1196);
    expect(contents.getBoundingClientRect().height).toBe(2400);
  });

  it.each([
    [540, 250, 260],
    [541, null, null],
  ])(
    "in a window %s px wide puts the expanded separator and entries column",
    async (width, sep, left) => {
      await page.viewport(width, 800);
      await seedBlock();
      renderSheet();
      await expandColumn();
      await wait(300);
      const contents = scroller().firstElementChild as HTMLElement;
      const origin = contents.getBoundingClientRect().left;
      const half = contents.getBoundingClientRect().width / 2;
      const separator = screen.getByTestId("entries-column").previousElementSibling as HTMLElement;
      const entries = screen.getByTestId("entries-column");
      expect(separator.getBoundingClientRect().left - origin).toBeCloseTo(sep ?? half, 0);
      expect(entries.getBoundingClientRect().left - origin).toBeCloseTo(left ?? half + 10, 0);
    },
  );
});

/** One block from 10:00 to 10:30 of one application in six windows: too much to show at 50 px. */
async function seedBlock(from = at(10), minutes = 5, count = 6) {
  const rows = Array.from({ length: count }, (_, i) => ({
    title: `Window ${i}`,
    application: "code",
    icon: -1,
    day: "2026-01-14",
    start: new Date(from.getTime() + i * minutes * 60_000),
    end: new Date(from.getTime() + (i + 1) * minutes * 60_000),
    running: 0 as const,
    userId: "viewer-1",
  }));
  await IDBs.appEntries.getInstance().entries.bulkAdd(rows);
}

async function expandColumn() {
  const [block] = await screen.findAllByTestId("app-block");
  await act(async () => {
    (block?.firstElementChild?.firstElementChild as HTMLElement).click();
  });
  await screen.findAllByTestId("app-block-details");
}

describe("zooming into a block", () => {
  it("fills 632 px with 10:00 to 10:30 and comes back", async () => {
    await seedBlock();
    renderSheet(632);
    await expandColumn();
    await act(async () => screen.getByTestId("app-block-details").click());
    expect(scroller().scrollTop).toBe(11984);
    expect(getComputedStyle(scroller()).overflowY).toBe("hidden");
    expect((scroller().firstElementChild as HTMLElement).style.height).toBe(`${1440 * 20}px`);
    expect(screen.getByText("10:00")).toBeTruthy();
    expect(screen.getByText("10:30")).toBeTruthy();
    // The now line follows the new scale at once: 10:00 at 20 px a minute.
    const line = screen.getByTestId("now-line");
    const contents = scroller().firstElementChild as HTMLElement;
    expect(line.getBoundingClientRect().top - contents.getBoundingClientRect().top).toBe(
      600 * 20 - 4,
    );
    await act(async () => screen.getByText("Back").click());
    expect(screen.queryByText("Back")).toBeNull();
    expect(scroller().scrollTop).toBe(Math.round((11984 * 5) / 3 / 20 - 16));
    expect((scroller().firstElementChild as HTMLElement).style.height).toBe("2400px");
  });
});

describe("the bulk box", () => {
  const bulk = (id: string, duration: number) => ({
    __typename: "Entry" as const,
    id,
    start_time: null,
    end_time: null,
    description: null,
    is_bulk: true,
    added_manually: true,
    date: "2026-01-14",
    duration,
    task: null,
  });

  it("counts its entries, folds open under the pointer and shut once it leaves", async () => {
    const { BulkEntries } = await import("./BulkEntries");
    const edit = vi.fn();
    render(
      <ViewerScope>
        <GlobalStyles />
        <BulkEntries entries={[bulk("b1", 3600), bulk("b2", 1800)]} editEntry={edit} />
        <div
          data-testid="elsewhere"
          style={{ position: "fixed", right: 0, bottom: 0, width: 40, height: 40 }}
        />
      </ViewerScope>,
    );
    const box = screen.getByTestId("bulk-entries");
    expect(box.textContent).toContain("2 Bulk Entry");
    expect(box.textContent).toContain("01:30");
    const list = () => (box.lastElementChild as HTMLElement).getBoundingClientRect().height;
    expect(list()).toBe(0);
    // The real pointer, onto the box and then away from it.
    await userEvent.hover(box);
    await expect.poll(list, { timeout: 3000 }).toBe(48);
    await act(async () => screen.getAllByTestId("bulk-entry")[1]?.click());
    expect(edit).toHaveBeenCalledWith(expect.objectContaining({ id: "b2" }));
    await userEvent.hover(screen.getByTestId("elsewhere"));
    await expect.poll(list, { timeout: 3000 }).toBe(0);
  });
});

describe("the column header", () => {
  it.each(languages.map((language) => [language]))(
    "holds the activity column's label on one line, whole, in %s",
    async (language) => {
      const { Header } = await import("./Header");
      const translation = createTranslation({ language });
      render(
        <I18nextProvider i18n={translation}>
          <GlobalStyles />
          <Header
            isAppsExpanded={false}
            entryTotal={0}
            appEntryDurationFilter={0}
            setAppEntryDurationFilter={() => undefined}
          />
        </I18nextProvider>,
      );
      const header = screen.getByTestId("sheet-header");
      const label = screen.getByText(translation.t("Apps Log"));
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = new Set([...range.getClientRects()].map((line) => line.top)).size;
      expect({ lines, width: label.scrollWidth }).toEqual({ lines: 1, width: label.clientWidth });
      expect(header.getBoundingClientRect().height).toBe(24);
    },
  );
});
