// The Timeline view's cases of `npm run bench:timesheets`: drag updates over a full day, and
// scrolling that day.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ViewerScope } from "../components/testing/ViewerScope";
import { DominantAppEntryGrouperCacheProvider } from "../contexts/DominantAppEntryGrouperCacheCtx";
import type { ScriptedRequest } from "../data/client/testing/testClient";
import { edges, entry, taskWithClient } from "../data/client/testing/fixtures";
import { IDBs } from "../data/local";
import { AppEntries } from "../screens/Timesheets/Sheet/AppEntries";
import { Entries } from "../screens/Timesheets/Sheet/Entries";
import { Sheet } from "../screens/Timesheets/Sheet/Sheet";
import { getDayBounds } from "../utils/dayBounds";
import type { AgendaBenchTools } from "./agendaBench";
import { countRenders, nextCommit } from "./renderCount";
import { benchEntries, BENCH_DAY } from "./timesheetsData";

const VIEWER = "viewer-1";
const DAY_TEXT = "2026-01-14";
const BLOCKS = 1000;
const ENTRIES = 200;
const UPDATES = 40;
const EMPTY_DAY = new Date(2026, 0, 15);
const WIDTH = 1200;
const HEIGHT = 900;

const fullDay = getDayBounds(BENCH_DAY).startTime;
const nodes = benchEntries(ENTRIES, 50, 8).map((item, i) => ({
  ...entry(item.id, item.start_time ?? "", item.end_time ?? ""),
  task: taskWithClient(`t${i % 11}`),
}));

/** The service's day lists: the bench day's entries, and nothing on any other day. */
function answer(request: ScriptedRequest) {
  if (request.operationName !== "TimesheetEntries") return { data: null };
  const listed = request.variables.startTime === fullDay ? nodes : [];
  return {
    data: {
      allEntries: { __typename: "EntryConnection", edges: edges(listed, false) },
      aggregateEntry: {
        __typename: "EntryAggregate",
        sum: { __typename: "EntrySum", duration: 0 },
      },
    },
  };
}

/** One row a block: 25 s of one window, then a gap long enough to keep the blocks apart. */
async function seedRows(): Promise<() => Promise<unknown>> {
  const db = IDBs.appEntries.getInstance();
  const span = 86_400_000 / BLOCKS;
  await db.entries.bulkAdd(
    Array.from({ length: BLOCKS }, (_, i) => {
      const start = new Date(BENCH_DAY.getTime() + Math.round(i * span));
      return {
        title: `Window ${i}`,
        application: `App ${i % 7}`,
        icon: -1,
        day: DAY_TEXT,
        start,
        end: new Date(start.getTime() + 25_000),
        running: 0 as const,
        userId: VIEWER,
      };
    }),
  );
  return () => db.entries.where("[userId+day]").equals([VIEWER, DAY_TEXT]).delete();
}

const fixedBox = {
  position: "fixed",
  top: 0,
  left: 0,
  width: WIDTH,
  height: HEIGHT,
} as const;

interface Mounted {
  scroller: HTMLElement;
  layer: HTMLElement;
  blocks: number;
  entries: number;
  unmount: () => void;
}

async function mountSheet(tools: AgendaBenchTools, date: Date, full: boolean): Promise<Mounted> {
  const { container, wrap, nextFrame } = tools;
  const host = document.createElement("div");
  container.appendChild(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      wrap(
        <ViewerScope answer={answer}>
          <DominantAppEntryGrouperCacheProvider>
            <div style={fixedBox}>
              <Sheet date={date} />
            </div>
          </DominantAppEntryGrouperCacheProvider>
        </ViewerScope>,
      ),
    ),
  );
  const count = (id: string) => host.querySelectorAll(`[data-testid="${id}"]`).length;
  const ready = () => !full || (count("app-block") >= BLOCKS && count("korva-entry") >= ENTRIES);
  for (let frame = 0; frame < 1200 && !ready(); frame += 1) await nextFrame();
  for (let frame = 0; frame < 30; frame += 1) await nextFrame();
  const find = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const scroller = find("sheet-scroller");
  const layer = find("drag-add-entry");
  if (!scroller || !layer) throw new Error("The Timeline view did not mount.");
  return {
    scroller,
    layer,
    blocks: count("app-block"),
    entries: count("korva-entry"),
    unmount: () => {
      root.unmount();
      host.remove();
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `start`, and answers when the first timer it set began to run (0 until then). */
function timeTimers(start: () => void): { at: number } {
  const fired = { at: 0 };
  const original = window.setTimeout;
  window.setTimeout = ((
    handler: (...args: unknown[]) => void,
    delay?: number,
    ...args: unknown[]
  ) =>
    original(() => {
      if (fired.at === 0) fired.at = performance.now();
      handler(...args);
    }, delay)) as typeof window.setTimeout;
  try {
    start();
  } finally {
    window.setTimeout = original;
  }
  return fired;
}

interface DragResult {
  /** Per update: from the throttle's timer to the drawn entry laid out, in ms. */
  updates: number[];
  appsRenders: number;
  entriesRenders: number;
  drawn: boolean;
}

/**
 * A drag from 10:00 downwards, one pointer move per update: each move's throttled update is
 * timed from its timer to the layout of the commit it causes.
 */
async function drag(tools: AgendaBenchTools, sheet: Mounted): Promise<DragResult> {
  const { nextFrame } = tools;
  const from = 1000;
  sheet.scroller.scrollTop = from - 100;
  await nextFrame();
  const box = sheet.layer.getBoundingClientRect();
  const pointer = (type: string, y: number) =>
    sheet.layer.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        clientX: box.left + 20,
        clientY: box.top + y,
        button: 0,
        buttons: type === "pointerup" ? 0 : 1,
      }),
    );
  const apps = countRenders(AppEntries);
  const column = countRenders(Entries);
  pointer("pointerdown", from);
  await nextFrame();
  const updates: number[] = [];
  let y = from;
  for (let step = 1; step <= UPDATES; step += 1) {
    y = from + step * 12;
    const fired = timeTimers(() => pointer("pointermove", y));
    for (let tries = 0; tries < 5 && fired.at === 0; tries += 1) {
      await Promise.race([nextCommit(), sleep(1000)]);
    }
    if (fired.at === 0) throw new Error("A pointer move set no throttle timer.");
    sheet.layer.parentElement
      ?.querySelector('[data-testid="entry-shell"]')
      ?.getBoundingClientRect();
    updates.push(performance.now() - fired.at);
    await nextFrame();
  }
  const shell = sheet.layer.parentElement?.querySelector<HTMLElement>(
    '[data-testid="entry-shell"]',
  );
  const drawn = shell?.getBoundingClientRect().height === y - from;
  pointer("pointerup", y);
  await nextFrame();
  apps.stop();
  column.stop();
  return { updates, appsRenders: apps.count, entriesRenders: column.count, drawn };
}

/** Main-thread work and length of each frame while the container scrolls down and up again. */
async function scrollFrames(scroller: HTMLElement, step = 20) {
  const max = scroller.scrollHeight - scroller.clientHeight;
  const tops: number[] = [];
  for (let top = step; top <= max; top += step) tops.push(top);
  tops.push(...[...tops].reverse(), 0);
  scroller.scrollTop = 0;
  const works: number[] = [];
  const lengths: number[] = [];
  let previous = 0;
  for (const top of tops) {
    await new Promise<void>((resolve) =>
      requestAnimationFrame((stamp) => {
        const start = performance.now();
        if (previous > 0) lengths.push(stamp - previous);
        previous = stamp;
        scroller.scrollTop = top;
        // A message sent in the frame's callback arrives once the frame has been rendered.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          works.push(performance.now() - start);
          resolve();
        };
        channel.port2.postMessage(null);
      }),
    );
  }
  return { work: Math.max(...works), length: Math.max(...lengths), frames: works.length };
}

/** The baseline of the scroll: a container of the same size over 1,200 plain boxes. */
function plainScroller(container: HTMLElement) {
  const scroller = document.createElement("div");
  scroller.style.cssText = `position: fixed; top: 24px; left: 0; width: ${WIDTH}px; height: ${HEIGHT - 24}px; overflow-y: scroll`;
  const contents = document.createElement("div");
  contents.style.cssText = "position: relative; height: 2400px";
  for (let i = 0; i < BLOCKS + ENTRIES; i += 1) {
    const box = document.createElement("div");
    box.style.cssText = `position: absolute; top: ${(i * 2400) / (BLOCKS + ENTRIES)}px; left: ${i % 2 ? 470 : 72}px; width: 32px; height: 1.5px; background: #188AFE`;
    contents.appendChild(box);
  }
  scroller.appendChild(contents);
  container.appendChild(scroller);
  return scroller;
}

export async function runSheetBench(tools: AgendaBenchTools) {
  const { median, nextFrame, container } = tools;
  const removeRows = await seedRows();

  const full = await mountSheet(tools, BENCH_DAY, true);
  const dragged = await drag(tools, full);
  full.unmount();
  await nextFrame();
  const empty = await mountSheet(tools, EMPTY_DAY, false);
  const bare = await drag(tools, empty);
  empty.unmount();
  await nextFrame();

  const shown = await mountSheet(tools, BENCH_DAY, true);
  const scrolled = await scrollFrames(shown.scroller);
  shown.unmount();
  const plain = plainScroller(container);
  await nextFrame();
  const plainScrolled = await scrollFrames(plain);
  plain.remove();
  await removeRows();

  const day = `${full.blocks} blocks and ${full.entries} entries`;
  const checked = dragged.drawn && bare.drawn ? "" : " (the drawn entry was not where expected)";
  return [
    {
      name: `Timeline drag update over ${day}, from its throttle to layout, median of ${UPDATES}${checked}`,
      value: median(dragged.updates),
      baselineName: "the same drag over an empty day",
      baseline: median(bare.updates),
      unit: "ms",
      goal: "≤ 16 ms",
    },
    {
      name: "Timeline drag update, slowest of the same drag",
      value: Math.max(...dragged.updates),
      baselineName: "slowest over an empty day",
      baseline: Math.max(...bare.updates),
      unit: "ms",
      goal: "≤ 16 ms",
    },
    {
      name: `Activity column renders during ${UPDATES} drag updates`,
      value: dragged.appsRenders,
      baselineName: "entries column renders in the same drag",
      baseline: dragged.entriesRenders,
      unit: "renders",
      goal: "0",
    },
    {
      name: `Timeline scroll over ${day}, slowest frame's main-thread work (${scrolled.frames} frames of 20 px)`,
      value: scrolled.work,
      baselineName: "the same scroll over 1,200 plain boxes",
      baseline: plainScrolled.work,
      unit: "ms",
      goal: "≤ 16 ms",
    },
    {
      name: "Timeline scroll, longest frame (from one frame's start to the next)",
      value: scrolled.length,
      baselineName: "longest frame over 1,200 plain boxes",
      baseline: plainScrolled.length,
      unit: "ms",
      goal: "one frame, about 16.7 ms",
    },
  ];
}
