import type { CompleteAppEntry } from "../types/appEntries";

/** Seconds from the entry's start to its end, with the fraction kept. */
export function appEntryDuration(entry: CompleteAppEntry): number {
  return (entry.end.getTime() - entry.start.getTime()) / 1000;
}
