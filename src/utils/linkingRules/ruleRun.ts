import type { AppEntry } from "../../data/local/models/AppEntry";
import type { CompleteAppEntry } from "../../types";
import { isCompleteAppEntry } from "../isCompleteAppEntry";

/**
 * The day's rows that a rule run may link: finished, not linked nor on their way to a link, and
 * not of an excluded application (names compared exactly). Pseudo applications stay: only a rule
 * that names one can take its rows.
 */
export function linkableEntries(
  entries: readonly AppEntry[],
  excludedNames: readonly string[],
): CompleteAppEntry[] {
  const excluded = new Set(excludedNames);
  return entries.filter(
    (entry): entry is CompleteAppEntry =>
      isCompleteAppEntry(entry) && entry.linkedTo === undefined && !excluded.has(entry.application),
  );
}

/** The rows per task, tasks and rows in recorded order; rows without a task are left out. */
export function bucketByTask<T>(
  entries: readonly T[],
  tasks: readonly (string | undefined)[],
): Map<string, T[]> {
  const buckets = new Map<string, T[]>();
  entries.forEach((entry, index) => {
    const task = tasks[index];
    if (!task) return;
    const bucket = buckets.get(task);
    if (bucket) bucket.push(entry);
    else buckets.set(task, [entry]);
  });
  return buckets;
}
