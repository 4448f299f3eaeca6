// The Agenda's cases of `npm run bench:timesheets`: the list pipeline, a search keystroke, and
// the virtualised rows.
import type { ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { DragAndDropProvider } from "../components/dragAndDrop";
import { AppEntryGroupBy, AppEntrySortBy } from "../data/local/models/Setting";
import {
  agendaGroupKey,
  buildAgendaGroups,
  createAgendaSearchIndex,
  groupAgendaEntries,
  searchAgendaEntries,
} from "../screens/Timesheets/Agenda/agendaGroups";
import { AppEntries } from "../screens/Timesheets/Agenda/AppEntries";
import type { AppIcon } from "../data/local/models/AppIcon";
import type { CompleteAppEntry } from "../types";
import { BENCH_DAY } from "./timesheetsData";

export interface AgendaBenchTools {
  measureSync: (run: () => void, samples?: number, batch?: number) => number;
  median: (values: number[]) => number;
  nextFrame: () => Promise<void>;
  /** Renders inside the page's providers. */
  wrap: (element: ReactElement) => ReactElement;
  container: HTMLElement;
}

/** `count` finished entries of the bench day over `titles` distinct titles of 12 applications. */
function benchAppEntries(count: number, titles: number): CompleteAppEntry[] {
  const span = 86_400_000 / count;
  return Array.from({ length: count }, (_, i) => {
    const start = new Date(BENCH_DAY.getTime() + i * span);
    const title = i % titles;
    return {
      id: i + 1,
      title: `Window ${title}`,
      application: `App ${title % 12}`,
      icon: 1,
      day: "2026-01-14",
      start,
      end: new Date(start.getTime() + span * 0.9),
      running: 0,
      userId: "u1",
    };
  });
}

const options = {
  groupBy: AppEntryGroupBy.hour,
  sortBy: AppEntrySortBy.duration,
  durationFilter: 0,
  timeFormat: "HH:mm",
};
const NO_ICONS = new Map<number, AppIcon>();
const link = () => Promise.resolve();
const noop = () => undefined;

function Rows({
  groups,
  scroll,
}: {
  groups: ReturnType<typeof groupAgendaEntries>["groups"];
  scroll: HTMLElement;
}) {
  return (
    <DragAndDropProvider>
      <AppEntries
        groupedAppEntries={groups}
        icons={NO_ICONS}
        linkAppEntries={link}
        expandedGroups={{}}
        toggleExpanded={noop}
        scrollRef={scroll}
      />
    </DragAndDropProvider>
  );
}

function PlainRows({ groups }: { groups: ReturnType<typeof groupAgendaEntries>["groups"] }) {
  return (
    <div>
      {groups.map((group) => (
        <div key={agendaGroupKey(group.group)} style={{ marginBottom: 8 }}>
          <div style={{ height: 32 }}>{agendaGroupKey(group.group)}</div>
          {group.titles.map((row) => (
            <div key={row.title} style={{ height: 33, display: "flex", gap: 8 }}>
              <p style={{ flex: 1, margin: 0 }}>{row.title}</p>
              <span>{row.duration}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

export async function runAgendaBench(tools: AgendaBenchTools) {
  const { measureSync, median, nextFrame, wrap, container } = tools;
  const day = benchAppEntries(20_000, 5_000);
  const inputs = { ...options, entries: day, excluded: [], search: "" };
  const pipeline = measureSync(() => buildAgendaGroups(inputs), 11, 2);
  const groupBy = measureSync(
    () => {
      const byHour = new Map<number, Map<string, CompleteAppEntry[]>>();
      for (const entry of day) {
        const hour = entry.start.getHours();
        let titles = byHour.get(hour);
        if (!titles) byHour.set(hour, (titles = new Map()));
        const rows = titles.get(entry.title);
        if (rows) rows.push(entry);
        else titles.set(entry.title, [entry]);
      }
    },
    11,
    2,
  );

  const index = createAgendaSearchIndex(day);
  const keystroke = measureSync(() => searchAgendaEntries(index, day, "Window 12"), 11, 1);
  const indexBuild = measureSync(() => createAgendaSearchIndex(day), 11, 1);

  // 5,000 rows in 20 groups: 250 distinct titles an hour over 20 hours.
  const { groups } = groupAgendaEntries(
    benchAppEntries(6_000, 6_000).filter((entry) => entry.start.getHours() < 20),
    options,
  );

  const scroll = document.createElement("div");
  scroll.style.cssText = "height: 800px; overflow-y: auto; width: 560px";
  container.appendChild(scroll);
  const host = document.createElement("div");
  scroll.appendChild(host);

  const mountTimes: number[] = [];
  const plainTimes: number[] = [];
  const rendered: number[] = [];
  for (let run = 0; run <= 7; run += 1) {
    const root = createRoot(host);
    let start = performance.now();
    flushSync(() => root.render(wrap(<Rows groups={groups} scroll={scroll} />)));
    await nextFrame();
    if (run > 0) mountTimes.push(performance.now() - start);
    // The lists place themselves against the container once it is measured.
    for (let frame = 0; frame < 6; frame += 1) await nextFrame();
    rendered.push(host.querySelectorAll("[role=option]").length);
    root.unmount();

    const plain = createRoot(host);
    start = performance.now();
    flushSync(() => plain.render(wrap(<PlainRows groups={groups} />)));
    await nextFrame();
    if (run > 0) plainTimes.push(performance.now() - start);
    plain.unmount();
    await nextFrame();
  }

  // Scrolling in 400 px steps through the whole list. Each step's work is timed up to its layout:
  // the scroll event is handled and its render committed at once, then the layout is forced.
  const scrollFrames = async (element: ReactElement) => {
    const root = createRoot(host);
    flushSync(() => root.render(wrap(element)));
    await nextFrame();
    await nextFrame();
    const frames: number[] = [];
    for (let top = 400; top < scroll.scrollHeight - 800; top += 400) {
      const start = performance.now();
      scroll.scrollTop = top;
      flushSync(() => scroll.dispatchEvent(new Event("scroll")));
      void host.getBoundingClientRect().height;
      frames.push(performance.now() - start);
      await nextFrame();
    }
    root.unmount();
    scroll.scrollTop = 0;
    await nextFrame();
    return { worst: Math.max(...frames), median: median(frames) };
  };
  const virtualScroll = await scrollFrames(<Rows groups={groups} scroll={scroll} />);
  const plainScroll = await scrollFrames(<PlainRows groups={groups} />);
  scroll.remove();

  const rowCount = groups.reduce((sum, group) => sum + group.titles.length, 0);
  return [
    {
      name: "Agenda list of 20,000 app entries (5,000 titles)",
      value: pipeline,
      baselineName: "a bare one-pass group-by of the same rows",
      baseline: groupBy,
      unit: "ms",
      goal: "≤ 50 ms",
    },
    {
      name: "Agenda search keystroke over 20,000 app entries, index kept",
      value: keystroke,
      baselineName: "building the search index once",
      baseline: indexBuild,
      unit: "ms",
    },
    {
      name: `Agenda mount of ${rowCount} rows in ${groups.length} groups, to the frame after commit`,
      value: median(mountTimes),
      baselineName: "the same groups drawn as plain rows",
      baseline: median(plainTimes),
      unit: "ms",
      goal: "≤ 100 ms",
    },
    {
      name: "Agenda rows rendered once the lists are placed",
      value: median(rendered),
      baselineName: "rows listed",
      baseline: rowCount,
      unit: "rows",
    },
    {
      name: "Agenda scroll, slowest 400 px step's work to layout (virtualised)",
      value: virtualScroll.worst,
      baselineName: "slowest frame with plain rows",
      baseline: plainScroll.worst,
      unit: "ms",
      goal: "≤ 16 ms",
    },
  ];
}
