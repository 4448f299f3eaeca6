// The task column's cases of `npm run bench:timesheets`: the lookup of linked rows and the cards.
import { useMemo, type ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { DragAndDropProvider } from "../components/dragAndDrop";
import type { KorvaGQLAgendaEntry } from "../data/korva/types";
import { IDBs, type AppEntriesDb } from "../data/local";
import type { AppEntry } from "../data/local/models/AppEntry";
import { useApplicationEntries } from "../hooks/useApplicationEntries";
import { TaskGroup } from "../screens/Timesheets/Agenda/Entries/TaskGroup";
import {
  buildTaskGroups,
  pendingPseudoEntry,
  toLinkedEntryRecords,
  type TaskGroupRecord,
} from "../screens/Timesheets/Agenda/Entries/taskGroups";
import {
  readLinkedLookup,
  useAppEntriesLinkedTo,
  type LinkedLookup,
} from "../screens/Timesheets/Agenda/Entries/useAppEntriesLinkedTo";
import { headerParts } from "../screens/Timesheets/Sheet/korvaEntryValues";
import { BENCH_DAY } from "./timesheetsData";
import type { AgendaBenchTools } from "./agendaBench";

const USER = "bench-user";
const PINNED = 20;
const WITH_ENTRIES = 30;
const ENTRIES_PER_TASK = 2;
const ROWS = 5_000;
const RUNS = 15;
const parts = headerParts(false, false);
const noop = () => undefined;
const link = () => Promise.resolve();

const task = (id: number) =>
  ({
    __typename: "Task",
    id: String(id),
    name: `Task ${id}`,
    project: {
      id: "p1",
      name: "Website",
      color: "#188AFE",
      client: { id: "c1", name: "Acme", active: true },
    },
  }) as unknown as NonNullable<KorvaGQLAgendaEntry["task"]>;

/** 20 pinned tasks' pseudo entries, then two day entries for each of 30 further tasks. */
function listedEntries(): KorvaGQLAgendaEntry[] {
  const pinned = Array.from({ length: PINNED }, (_, i) => pendingPseudoEntry(task(i + 1)));
  const day = Array.from({ length: WITH_ENTRIES * ENTRIES_PER_TASK }, (_, i) => ({
    __typename: "Entry" as const,
    id: `e${i}`,
    start_time: null,
    end_time: null,
    description: null,
    is_bulk: true,
    added_manually: null,
    date: "2026-01-14",
    duration: 600 + i * 60,
    task: task(PINNED + 1 + (i % WITH_ENTRIES)),
  }));
  return [...pinned, ...day];
}

/** `ROWS` finished rows of the bench day, spread over the listed entries' ids. */
function linkedRows(ids: readonly string[], icon: number, userId = USER): AppEntry[] {
  const span = 86_400_000 / ROWS;
  return Array.from({ length: ROWS }, (_, i) => {
    const start = new Date(BENCH_DAY.getTime() + i * span);
    return {
      title: `Window ${i % 400}`,
      application: `App ${i % 12}`,
      icon,
      day: "2026-01-14",
      start,
      end: new Date(start.getTime() + span * 0.9),
      running: 0,
      userId,
      linkedTo: ids[i % ids.length],
    };
  });
}

/** The same database, with each index range the lookup opens counted. */
function countingDb(db: AppEntriesDb, counter: { ranges: number }): AppEntriesDb {
  const entries = {
    where: (index: string) => {
      counter.ranges += 1;
      return db.entries.where(index);
    },
  };
  return { entries, icons: db.icons } as unknown as AppEntriesDb;
}

function Cards({ cards, lookup }: { cards: TaskGroupRecord[]; lookup: LinkedLookup }) {
  return (
    <DragAndDropProvider>
      <div style={{ width: 380, display: "flex", flexDirection: "column", gap: 8 }}>
        {cards.map((card) => (
          <TaskGroup
            key={card.taskId}
            linkedEntries={card.entries}
            icons={lookup.icons}
            duration={card.duration}
            isExpanded={false}
            toggleExpanded={noop}
            linkAppEntries={link}
            unlinkAppEntries={link}
            pinned={card.pinned}
            onPin={noop}
            onDelete={noop}
            headerParts={parts}
          />
        ))}
      </div>
    </DragAndDropProvider>
  );
}

/** Both columns' view of the day: the Agenda's rows marked as linked, and the cards. */
function LinkProbe({ entries, marker }: { entries: KorvaGQLAgendaEntry[]; marker: string }) {
  const { entries: day } = useApplicationEntries(BENCH_DAY);
  const { linkedEntries, appEntryIcons } = useAppEntriesLinkedTo(entries);
  const cards = useMemo(() => buildTaskGroups(linkedEntries, []), [linkedEntries]);
  const marked = day.filter((row) => row.linkedTo === marker).length;
  const carded = linkedEntries.find((record) => record.entry.id === marker)?.appEntries.length;
  return (
    <div data-marked={marked} data-carded={carded ?? 0}>
      <Cards cards={cards} lookup={{ rowsByEntryId: new Map(), icons: appEntryIcons }} />
    </div>
  );
}

/** Links `count` unlinked rows of the signed-in viewer's day as the link operation marks them. */
async function timeLink(tools: AgendaBenchTools, db: AppEntriesDb, count: number) {
  const { median, nextFrame, wrap, container } = tools;
  const viewer = "viewer-1";
  const entries = listedEntries();
  const marker = entries[0]?.id ?? "";
  const icon = (await db.icons.add({
    icon: "",
    scaled: "",
    dominantColor: "#188AFE",
    userId: viewer,
  })) as number;
  const ids = (await db.entries.bulkAdd(
    linkedRows(
      entries.map((entry) => entry.id),
      icon,
      viewer,
    ),
    {
      allKeys: true,
    },
  )) as number[];
  const unlinked = ids.slice(0, count);
  const unlink = () =>
    db.transaction("rw", db.entries, async () => {
      for (const id of unlinked) await db.entries.update(id, { linkedTo: undefined });
    });

  const host = document.createElement("div");
  container.appendChild(host);
  const root = createRoot(host);
  const probe = host as HTMLElement;
  const shown = () =>
    Number(probe.firstElementChild?.getAttribute("data-marked")) >= count &&
    Number(probe.firstElementChild?.getAttribute("data-carded")) >= count;
  const reached: number[] = [];
  const commits: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run <= 7; run += 1) {
    await unlink();
    flushSync(() => root.render(wrap(<LinkProbe entries={entries} marker={marker} />)));
    for (let frame = 0; frame < 10; frame += 1) await nextFrame();
    const begin = performance.now();
    await db.transaction("rw", db.entries, async () => {
      for (const id of unlinked) await db.entries.update(id, { linkedTo: marker });
    });
    const committed = performance.now();
    let frames = 0;
    while (!shown() && frames < 300) {
      await nextFrame();
      frames += 1;
    }
    const done = performance.now();
    const readStart = performance.now();
    await db.entries.where("[userId+day]").equals([viewer, "2026-01-14"]).toArray();
    const read = performance.now() - readStart;
    if (run > 0 && shown()) {
      reached.push(done - committed);
      commits.push(committed - begin);
      reads.push(read);
    }
  }
  root.unmount();
  host.remove();
  const unwatched: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    await unlink();
    const begin = performance.now();
    await db.transaction("rw", db.entries, async () => {
      for (const id of unlinked) await db.entries.update(id, { linkedTo: marker });
    });
    unwatched.push(performance.now() - begin);
  }
  await db.entries.where("[userId+day]").equals([viewer, "2026-01-14"]).delete();
  await db.icons.delete(icon);
  return {
    reached: reached.length > 0 ? median(reached) : Number.NaN,
    runs: reached.length,
    commit: median(commits),
    read: median(reads),
    unwatched: median(unwatched),
  };
}

export async function runTaskColumnBench(tools: AgendaBenchTools) {
  const { median, nextFrame, wrap, container } = tools;
  const db = IDBs.appEntries.getInstance();
  await db.entries.where("[userId+day]").equals([USER, "2026-01-14"]).delete();
  const entries = listedEntries();
  const ids = entries.map((entry) => entry.id);
  const pinnedIds = entries.slice(0, PINNED).map((entry) => entry.task?.id ?? "");
  const icon = (await db.icons.add({
    icon: "",
    scaled: "",
    dominantColor: "#188AFE",
    userId: USER,
  })) as number;
  await db.entries.bulkAdd(linkedRows(ids, icon));

  const draw = async (element: ReactElement) => {
    const root = createRoot(container);
    flushSync(() => root.render(wrap(element)));
    await nextFrame();
    return root;
  };

  const counter = { ranges: 0 };
  const counted = countingDb(db, counter);
  const column: number[] = [];
  const precomputed: number[] = [];
  let cardCount = 0;
  let ranges = 0;
  for (let run = 0; run <= RUNS; run += 1) {
    counter.ranges = 0;
    let start = performance.now();
    const lookup = await readLinkedLookup(counted, USER, ids);
    const cards = buildTaskGroups(toLinkedEntryRecords(entries, lookup.rowsByEntryId), pinnedIds);
    let root = await draw(<Cards cards={cards} lookup={lookup} />);
    if (run > 0) column.push(performance.now() - start);
    ranges = counter.ranges;
    cardCount = cards.length;
    root.unmount();
    await nextFrame();

    start = performance.now();
    root = await draw(<Cards cards={cards} lookup={lookup} />);
    if (run > 0) precomputed.push(performance.now() - start);
    root.unmount();
    await nextFrame();
  }
  await db.entries.where("[userId+day]").equals([USER, "2026-01-14"]).delete();
  await db.icons.delete(icon);
  const linking = await timeLink(tools, db, 500);

  return [
    {
      name: `task column of ${cardCount} cards (${PINNED} pinned) over ${ROWS} linked rows: lookup, cards and mount, to the frame after commit`,
      value: median(column),
      baselineName: "the same cards drawn from precomputed records",
      baseline: median(precomputed),
      unit: "ms",
      goal: "≤ 100 ms",
    },
    {
      name: "index ranges read by the lookup",
      value: ranges,
      baselineName: "entries listed",
      baseline: ids.length,
      unit: "ranges",
    },
    {
      name: `a link marking 500 rows, its commit to both columns showing it (${linking.runs} of 7 runs reached)`,
      value: linking.reached,
      baselineName: "a bare read of the day's rows after the commit",
      baseline: linking.read,
      unit: "ms",
      goal: "≤ 100 ms",
    },
    {
      name: "the link's commit of 500 marks itself",
      value: linking.commit,
      baselineName: "the same marks written with no column watching",
      baseline: linking.unwatched,
      unit: "ms",
    },
  ];
}
