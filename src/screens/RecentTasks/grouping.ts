import { format } from "date-fns";
import type { Edge, KorvaGQLEntry } from "../../data/korva/types";

export interface TaskGroupData {
  taskId: string;
  /** The day's entries of the task, newest start first. */
  entries: KorvaGQLEntry[];
  /** The instant of the latest start among them, in ms; NaN when none of them has one. */
  latest: number;
}

export interface DayGroupData {
  /** The local day "yyyy-MM-dd", the group's key. */
  day: string;
  /** The start of the group's first entry. */
  date: Date;
  /** Every entry of the day in list order, those without a task too. */
  entries: KorvaGQLEntry[];
  taskGroups: TaskGroupData[];
}

export const dayKey = (date: Date) => format(date, "yyyy-MM-dd");
export const taskKey = (day: string, taskId: string) => `${day}-${taskId}`;

/** An entry's start; the present moment for one without a readable start. */
function startOf(entry: KorvaGQLEntry, now: Date): Date {
  const start = entry.start_time ? new Date(entry.start_time) : null;
  return start && !isNaN(start.getTime()) ? start : now;
}

const instantOf = (entry: KorvaGQLEntry) =>
  entry.start_time ? Date.parse(entry.start_time) : Number.NaN;

// Instants, not texts: texts with different offsets do not sort as the moments they name.
const latestFirst = (a: TaskGroupData, b: TaskGroupData) =>
  (Number.isNaN(b.latest) ? -Infinity : b.latest) -
    (Number.isNaN(a.latest) ? -Infinity : a.latest) ||
  Number(a.taskId) - Number(b.taskId) ||
  a.taskId.localeCompare(b.taskId);

function taskGroupsOf(entries: KorvaGQLEntry[]): TaskGroupData[] {
  const byTask = new Map<string, TaskGroupData>();
  for (const entry of entries) {
    const taskId = entry.task?.id;
    if (!taskId) continue;
    let group = byTask.get(taskId);
    if (!group) {
      group = { taskId, entries: [], latest: Number.NaN };
      byTask.set(taskId, group);
    }
    group.entries.push(entry);
    const start = instantOf(entry);
    if (!Number.isNaN(start) && !(start <= group.latest)) group.latest = start;
  }
  return [...byTask.values()].sort(latestFirst);
}

const sameEntries = (a: readonly KorvaGQLEntry[], b: readonly KorvaGQLEntry[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/**
 * The list's entries by local day (in the order of each day's first entry) and within a day by
 * task. A day whose entries are the same objects as in `previous` keeps its earlier group, so its
 * rows need not draw again.
 */
export function groupEntries(
  edges: readonly (Edge<KorvaGQLEntry> | null)[] | null | undefined,
  now: Date = new Date(),
  previous: readonly DayGroupData[] = [],
): DayGroupData[] {
  const days = new Map<string, { date: Date; entries: KorvaGQLEntry[] }>();
  for (const edge of edges ?? []) {
    const entry = edge?.node;
    if (!entry) continue;
    const start = startOf(entry, now);
    const day = dayKey(start);
    const group = days.get(day);
    if (group) group.entries.push(entry);
    else days.set(day, { date: start, entries: [entry] });
  }
  const earlier = new Map(previous.map((group) => [group.day, group]));
  return [...days].map(([day, { date, entries }]) => {
    const kept = earlier.get(day);
    if (kept && kept.date.getTime() === date.getTime() && sameEntries(kept.entries, entries)) {
      return kept;
    }
    return { day, date, entries, taskGroups: taskGroupsOf(entries) };
  });
}
