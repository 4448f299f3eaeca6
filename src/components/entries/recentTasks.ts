import type { KorvaGQLEntry, RecentEntriesQueryData } from "../../data/korva/types";

export type RecentTask = NonNullable<KorvaGQLEntry["task"]>;

export const RECENT_TASKS = 10;

/**
 * The tasks of the ten newest entries, most recently worked first, each once. The cached list may
 * hold more entries than were asked for; only its first ten edges count.
 */
export function recentTasks(data: RecentEntriesQueryData | undefined): RecentTask[] {
  const seen = new Set<string>();
  const tasks: RecentTask[] = [];
  for (const edge of (data?.allEntries?.edges ?? []).slice(0, RECENT_TASKS)) {
    const task = edge?.node?.task;
    if (!task || seen.has(task.id)) continue;
    seen.add(task.id);
    tasks.push(task);
  }
  return tasks;
}
