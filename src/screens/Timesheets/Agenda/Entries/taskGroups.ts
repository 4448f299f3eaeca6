import type { KorvaGQLAgendaEntry, KorvaGQLTaskWithClient } from "../../../../data/korva/types";
import type { CompleteAppEntry } from "../../../../types";
import { isPendingMarker, pendingMarker } from "../../../../utils/pendingMarker";
import { sumAppEntries } from "../../../../utils/sumAppEntries";

/** A time entry of the day, or a task's pending pseudo entry, with the rows linked to it here. */
export interface LinkedEntryRecord {
  entry: KorvaGQLAgendaEntry;
  appEntries: CompleteAppEntry[];
}

/** One card of the task column. */
export interface TaskGroupRecord {
  taskId: string;
  entries: LinkedEntryRecord[];
  /** Seconds booked on the service: the entries' durations, pseudo entries counting 0. */
  duration: number;
  pinned: boolean;
}

/** Rows of one title in one application under a card. */
export interface LinkedTitle {
  key: string;
  appEntries: CompleteAppEntry[];
  duration: number;
}

/**
 * Stands for a pinned or added task in the lookup. Its id is the mark that rows carry while their
 * link to the task is in flight, so they show under the card at once. A plain object of the view:
 * it never goes into the GraphQL cache.
 */
export const pendingPseudoEntry = (task: KorvaGQLTaskWithClient): KorvaGQLAgendaEntry => ({
  __typename: "Entry",
  id: pendingMarker(task.id),
  start_time: null,
  end_time: null,
  description: null,
  is_bulk: null,
  added_manually: null,
  date: null,
  duration: null,
  task,
});

/** Entries without rows linked here get no record, unless they stand for a pinned or added task. */
export function toLinkedEntryRecords(
  entries: readonly KorvaGQLAgendaEntry[],
  rowsByEntryId: ReadonlyMap<string, CompleteAppEntry[]>,
): LinkedEntryRecord[] {
  return entries.flatMap((entry) => {
    const appEntries = rowsByEntryId.get(entry.id) ?? [];
    return appEntries.length > 0 || isPendingMarker(entry.id) ? [{ entry, appEntries }] : [];
  });
}

/** One card per task: pinned first, then the longest booked, then by task id as numbers. */
export function buildTaskGroups(
  records: readonly LinkedEntryRecord[],
  pinnedTasks: readonly string[],
): TaskGroupRecord[] {
  const pinned = new Set(pinnedTasks);
  const cards = new Map<string, TaskGroupRecord>();
  for (const record of records) {
    const taskId = record.entry.task?.id;
    if (!taskId) continue;
    let card = cards.get(taskId);
    if (!card) {
      card = { taskId, entries: [], duration: 0, pinned: pinned.has(taskId) };
      cards.set(taskId, card);
    }
    card.entries.push(record);
    card.duration += record.entry.duration ?? 0;
  }
  return [...cards.values()].sort(
    (a, b) =>
      Number(b.pinned) - Number(a.pinned) ||
      b.duration - a.duration ||
      Number(a.taskId) - Number(b.taskId) ||
      (a.taskId < b.taskId ? -1 : a.taskId > b.taskId ? 1 : 0),
  );
}

/** A card's rows by application and title, the longest first; ties keep their first appearance. */
export function linkedTitles(records: readonly LinkedEntryRecord[]): LinkedTitle[] {
  const titles = new Map<string, CompleteAppEntry[]>();
  for (const record of records) {
    for (const row of record.appEntries) {
      const key = JSON.stringify([row.application, row.title]);
      const rows = titles.get(key);
      if (rows) rows.push(row);
      else titles.set(key, [row]);
    }
  }
  return [...titles]
    .map(([key, appEntries]) => ({ key, appEntries, duration: sumAppEntries(appEntries) }))
    .sort((a, b) => b.duration - a.duration);
}
