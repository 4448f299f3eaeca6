// The task column's cases of `npm run bench:timesheets`: the lookup of linked rows and the cards.
import type { ReactElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { DragAndDropProvider } from "../components/dragAndDrop";
import type { KorvaGQLAgendaEntry } from "../data/korva/types";
import { IDBs, type AppEntriesDb } from "../data/local";
import type { AppEntry } from "../data/local/models/AppEntry";
import { TaskGroup } from "../screens/Timesheets/Agenda/Entries/TaskGroup";
import {
  buildTaskGroups,
  pendingPseudoEntry,
  toLinkedEntryRecords,
  type TaskGroupRecord,
} from "../screens/Timesheets/Agenda/Entries/taskGroups";
import {
  readLinkedLookup,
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
function linkedRows(ids: readonly string[], icon: number): AppEntry[] {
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
      userId: USER,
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
  ];
}
