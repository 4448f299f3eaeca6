// The development page behind `npm run bench:timesheets`; the product build never includes it.
// The render counter goes first: React looks for its hook when it loads.
import "./renderCount";
import { CacheProvider } from "@emotion/react";
import type { ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import { ViewerScope } from "../components/testing/ViewerScope";
import { IDBs } from "../data/local";
import { AppEntriesScope, AppEntry } from "../screens/Timesheets/Sheet/AppEntry";
import { KorvaEntriesScope, KorvaEntry } from "../screens/Timesheets/Sheet/KorvaEntry";
import { layoutTimelineEntries, type Position } from "../screens/Timesheets/Sheet/timelineLayout";
import { TimelineEntries } from "../screens/Timesheets/Sheet/TimelineEntries";
import { createStyleCache } from "../theme";
import type { DominantAppEntry } from "../types";
import { createTranslation } from "../utils/createTranslation";
import { runAgendaBench, type AgendaBenchTools } from "./agendaBench";
import { runSheetBench } from "./sheetBench";
import { runTaskColumnBench } from "./taskColumnBench";
import { benchBlocks, benchEntries, BENCH_DAY, type BenchEntry } from "./timesheetsData";

const SCALE = 50 / 30;
const RUNS = 15;
const blocks = benchBlocks(1000);
const entries = benchEntries(200, 50, 8);
const cache = createStyleCache();
const translation = createTranslation({ language: "en" });
const noop = () => undefined;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** The median time of one call, timed over batches: the page's clock is coarse. */
function measureSync(run: () => void, samples = 31, batch = 20): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const start = performance.now();
    for (let k = 0; k < batch; k += 1) run();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

/** Resolves once the frame after the current commit has been painted. */
const nextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

const byStart = (a: { start: Date }, b: { start: Date }) => a.start.getTime() - b.start.getTime();
const options = { date: BENCH_DAY, x: 0, width: 100, unit: "%" as const, pxPerMinute: SCALE };

interface ColumnsProps {
  blocks: DominantAppEntry[];
  entries: BenchEntry[];
  expanded: boolean;
  seen: (position: Position) => void;
}

const icons = {};

function Columns({ blocks: shownBlocks, entries: shownEntries, expanded, seen }: ColumnsProps) {
  return (
    <div style={{ position: "relative", height: 1440 * SCALE, width: 900 }}>
      <div
        style={{ position: "absolute", left: 72, width: expanded ? 380 : 32, top: 0, bottom: 0 }}
      >
        <AppEntriesScope>
          <TimelineEntries
            date={BENCH_DAY}
            entries={shownBlocks}
            width={100}
            unit="%"
            pxPerMinute={SCALE}
            renderProps={expanded}
            render={(position, block, isExpanded) => {
              seen(position);
              return (
                <AppEntry
                  entry={block}
                  position={position}
                  icons={icons}
                  expanded={isExpanded}
                  toggleExpanded={noop}
                  durationFilter={0}
                  createEntry={noop}
                  creatingEntry={null}
                  zoomToEntry={noop}
                  restoreTimeline={noop}
                  timelineLocked={false}
                />
              );
            }}
          />
        </AppEntriesScope>
      </div>
      <div style={{ position: "absolute", left: 470, right: 16, top: 0, bottom: 0 }}>
        <KorvaEntriesScope>
          <TimelineEntries
            date={BENCH_DAY}
            entries={shownEntries}
            width={100}
            unit="%"
            pxPerMinute={SCALE}
            renderProps={null}
            render={(position, entry) => (
              <KorvaEntry entry={entry} position={position} editEntry={noop} />
            )}
          />
        </KorvaEntriesScope>
      </div>
    </div>
  );
}

function PlainBoxes({ count }: { count: number }) {
  return (
    <div style={{ position: "relative", height: 1440 * SCALE, width: 900 }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          style={{
            position: "absolute",
            top: `${(i * 2400) / count}px`,
            left: i % 2 ? "470px" : "72px",
            height: "1.5px",
            width: "32px",
            background: "#188AFE",
          }}
        />
      ))}
    </div>
  );
}

const container = document.getElementById("root");
if (!container) throw new Error("The benchmark page has no #root element");

function mount(root: Root, element: ReactElement) {
  flushSync(() =>
    root.render(
      <CacheProvider value={cache}>
        <I18nextProvider i18n={translation}>
          <ViewerScope>{element}</ViewerScope>
        </I18nextProvider>
      </CacheProvider>,
    ),
  );
}

async function timeMount(element: () => ReactElement): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const root = createRoot(container as HTMLElement);
    const start = performance.now();
    mount(root, element());
    await nextFrame();
    if (run > 0) times.push(performance.now() - start);
    root.unmount();
    await nextFrame();
  }
  return median(times);
}

export interface BenchCase {
  name: string;
  value: number;
  baselineName: string;
  baseline: number;
  unit: string;
  goal?: string;
}

async function runBench(): Promise<BenchCase[]> {
  await IDBs.settings.getInstance().ready;
  const layout = measureSync(() => {
    layoutTimelineEntries(blocks, options);
    layoutTimelineEntries(entries, options);
  });
  const sort = measureSync(() => {
    [...blocks].sort(byStart);
    [...entries].sort(byStart);
  });

  const seen = () => undefined;
  const columns = await timeMount(() => (
    <Columns blocks={blocks} entries={entries} expanded={false} seen={seen} />
  ));
  const plain = await timeMount(() => <PlainBoxes count={1200} />);

  // Expanding reaches the blocks through their render properties only: every box drawn after
  // it must be one that the first layout made.
  const expandTimes: number[] = [];
  const relayoutTimes: number[] = [];
  let newBoxes = 0;
  for (let run = 0; run <= RUNS; run += 1) {
    const root = createRoot(container as HTMLElement);
    const boxes = new WeakSet<Position>();
    mount(
      root,
      <Columns blocks={blocks} entries={entries} expanded={false} seen={(p) => boxes.add(p)} />,
    );
    await nextFrame();
    let fresh = 0;
    const count = (position: Position) => {
      if (!boxes.has(position)) fresh += 1;
    };
    let start = performance.now();
    mount(root, <Columns blocks={blocks} entries={entries} expanded seen={count} />);
    await nextFrame();
    if (run > 0) expandTimes.push(performance.now() - start);
    newBoxes += fresh;

    root.unmount();
    await nextFrame();

    const again = createRoot(container as HTMLElement);
    mount(again, <Columns blocks={blocks} entries={entries} expanded={false} seen={noop} />);
    await nextFrame();
    start = performance.now();
    mount(again, <Columns blocks={[...blocks]} entries={entries} expanded seen={noop} />);
    await nextFrame();
    if (run > 0) relayoutTimes.push(performance.now() - start);
    again.unmount();
    await nextFrame();
  }

  const tools: AgendaBenchTools = {
    measureSync,
    median,
    nextFrame,
    container: container as HTMLElement,
    wrap: (element) => (
      <CacheProvider value={cache}>
        <I18nextProvider i18n={translation}>
          <ViewerScope>{element}</ViewerScope>
        </I18nextProvider>
      </CacheProvider>
    ),
  };
  const agenda = await runAgendaBench(tools);
  const taskColumn = await runTaskColumnBench(tools);
  const sheet = await runSheetBench(tools);

  return [
    {
      name: "layout of 1,000 blocks and 200 entries",
      value: layout,
      baselineName: "stable sort of the same items",
      baseline: sort,
      unit: "ms",
      goal: "≤ 5 ms",
    },
    {
      name: "mount of both columns, to the frame after commit",
      value: columns,
      baselineName: "1,200 plain absolute boxes",
      baseline: plain,
      unit: "ms",
      goal: "≤ 100 ms",
    },
    {
      name: "expanding the activity column",
      value: median(expandTimes),
      baselineName: "expanding with a new block list, which lays out anew",
      baseline: median(relayoutTimes),
      unit: "ms",
    },
    {
      name: "boxes laid out anew by expanding",
      value: newBoxes,
      baselineName: "expected",
      baseline: 0,
      unit: "boxes",
    },
    ...agenda,
    ...taskColumn,
    ...sheet,
  ];
}

Object.assign(window, { runBench });
