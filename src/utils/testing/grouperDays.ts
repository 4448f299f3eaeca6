import { META_PREFIX } from "../../types/recorder";
import type { CompleteAppEntry } from "../../types";

export type GrouperOperation = { kind: "append" | "update"; entry: CompleteAppEntry };

/** A small seeded generator of numbers in [0, 1) (mulberry32). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const APPLICATIONS = ["Editor", "Browser", "Chat", "Mail", "Terminal"];
// Two applications share most of the day, so that dominance changes hands.
const WEIGHTS = [0.45, 0.8, 0.9, 0.95, 1];

/** A day of mixed rows in recording order: near-zero visits, short and long ones, idle spans, gaps. */
export function randomEntries(seed: number, rows: number, firstId = 1): CompleteAppEntry[] {
  const random = seeded(seed);
  const entries: CompleteAppEntry[] = [];
  let at = new Date("2024-05-03T06:00:00").getTime();
  for (let id = firstId; id < firstId + rows; id += 1) {
    const kind = random();
    const idle = kind > 0.98;
    const seconds = idle
      ? 60 + random() * 1200
      : kind < 0.4
        ? random() * 0.5
        : kind < 0.8
          ? 1 + random() * 120
          : 120 + random() * 900;
    const gapKind = random();
    const gap = gapKind < 0.9 ? 0 : gapKind < 0.98 ? random() * 60.99 : 61 + random() * 600;
    const start = at + Math.round(gap * 1000);
    const end = start + Math.round(seconds * 1000);
    at = end;
    const weight = random();
    const application = idle
      ? `${META_PREFIX}idle`
      : (APPLICATIONS[WEIGHTS.findIndex((bound) => weight < bound)] as string);
    entries.push({
      id,
      title: idle ? "Idle time" : `${application} ${Math.floor(random() * 4)}`,
      application,
      icon: APPLICATIONS.indexOf(application) + 1,
      day: "2024-05-03",
      start: new Date(start),
      end: new Date(end),
      running: 0,
      userId: "u7",
    });
  }
  return entries;
}

/**
 * A random day as a grouper meets it live: some rows are appended while running (ending a moment
 * after they start) and closed by an update, and now and then an older row changes too.
 */
export function randomDay(seed: number, rows: number): GrouperOperation[] {
  const random = seeded(seed ^ 0x5bd1e995);
  const operations: GrouperOperation[] = [];
  randomEntries(seed, rows).forEach((entry, index, entries) => {
    if (random() < 0.3) {
      const running = { ...entry, end: new Date(entry.start.getTime() + 200) };
      operations.push({ kind: "append", entry: running }, { kind: "update", entry });
    } else {
      operations.push({ kind: "append", entry });
    }
    if (random() < 0.05) {
      const older = entries[Math.floor(random() * (index + 1))] as CompleteAppEntry;
      const longer = { ...older, end: new Date(older.end.getTime() + random() * 30_000) };
      operations.push({ kind: "update", entry: longer });
    }
  });
  return operations;
}

interface NaiveGroup {
  id: number;
  entries: CompleteAppEntry[];
  start: Date;
  end: Date;
  dominant: { name: string; icon: number };
  isMeta: boolean;
}

const millis = (entry: CompleteAppEntry) => entry.end.getTime() - entry.start.getTime();
const gap = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / 1000);

function totals(group: NaiveGroup): Map<string, number> {
  const sums = new Map<string, number>();
  for (const entry of group.entries) {
    sums.set(entry.application, (sums.get(entry.application) ?? 0) + millis(entry));
  }
  return sums;
}

function recalculateDominant(group: NaiveGroup): void {
  const sums = totals(group);
  let best: string | undefined;
  for (const [name, total] of sums)
    if (best === undefined || total > (sums.get(best) ?? 0)) best = name;
  if (best === undefined || (sums.get(best) ?? 0) <= (sums.get(group.dominant.name) ?? 0)) return;
  const name = best;
  group.dominant = { name, icon: group.entries.find((e) => e.application === name)?.icon ?? -1 };
}

function appendTo(group: NaiveGroup, entry: CompleteAppEntry): void {
  group.entries.push(entry);
  group.end = entry.end;
  const sums = totals(group);
  if ((sums.get(entry.application) ?? 0) > (sums.get(group.dominant.name) ?? 0)) {
    group.dominant = { name: entry.application, icon: entry.icon };
  }
}

const newGroup = (entry: CompleteAppEntry): NaiveGroup => ({
  id: entry.id,
  entries: [entry],
  start: entry.start,
  end: entry.end,
  dominant: { name: entry.application, icon: entry.icon },
  isMeta: entry.application.startsWith(META_PREFIX),
});

/**
 * The blocks as the grouping rules give them, walking back over the trailing run at every append
 * and summing totals afresh: slow, and plain enough to check the grouper against.
 */
export function naiveGroups(operations: GrouperOperation[], threshold: number) {
  const groups: NaiveGroup[] = [];
  const holder = new Map<number, NaiveGroup>();
  const limit = threshold * 1000;

  const appendToLast = (entry: CompleteAppEntry) => {
    const last = groups[groups.length - 1] as NaiveGroup;
    appendTo(last, entry);
    holder.set(entry.id, last);
    const before = groups[groups.length - 2];
    if (
      before &&
      before.dominant.name === last.dominant.name &&
      gap(before.end, last.start) <= 60
    ) {
      for (const moved of last.entries) {
        appendTo(before, moved);
        holder.set(moved.id, before);
      }
      groups.pop();
    }
  };
  const add = (group: NaiveGroup) => {
    groups.push(group);
    for (const entry of group.entries) holder.set(entry.id, group);
  };

  for (const { kind, entry } of operations) {
    if (kind === "update") {
      const group = holder.get(entry.id) as NaiveGroup;
      const index = group.entries.findIndex((held) => held.id === entry.id);
      group.entries[index] = entry;
      if (index === group.entries.length - 1) group.end = entry.end;
      recalculateDominant(group);
      continue;
    }
    const last = groups[groups.length - 1];
    if (entry.application.startsWith(META_PREFIX) || !last || last.isMeta) {
      add(newGroup(entry));
      continue;
    }
    if (gap(last.end, entry.start) > 60) {
      add(newGroup(entry));
      continue;
    }
    if (entry.application === last.dominant.name) {
      appendToLast(entry);
      continue;
    }
    let first = last.entries.length;
    while (first > 0 && last.entries[first - 1]?.application === entry.application) first -= 1;
    const run = last.entries.slice(first);
    const runTotal = run.reduce((sum, held) => sum + millis(held), 0);
    const standalone = (totals(last).get(last.dominant.name) ?? 0) > limit;
    if (runTotal + millis(entry) > limit && standalone) {
      if (run.length === 0) {
        add(newGroup(entry));
      } else {
        last.entries.length = first;
        last.end = (last.entries[last.entries.length - 1] as CompleteAppEntry).end;
        recalculateDominant(last);
        const split = newGroup(run[0] as CompleteAppEntry);
        for (const moved of [...run.slice(1), entry]) appendTo(split, moved);
        add(split);
      }
      continue;
    }
    appendToLast(entry);
  }

  return groups.map((group) => ({
    id: group.id,
    application: group.dominant.name,
    icon: group.dominant.icon,
    start: group.start,
    end: group.end,
    entries: group.entries.map((entry) => entry.id),
  }));
}
