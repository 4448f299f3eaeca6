import type { CompleteAppEntry } from "../types/appEntries";

/**
 * Whole seconds that the entries last together. The milliseconds are summed as whole numbers and
 * rounded once, a half up: summing fractional seconds would drift below an exact half.
 */
export function sumAppEntries(entries: readonly CompleteAppEntry[]): number {
  let milliseconds = 0;
  for (const entry of entries) milliseconds += entry.end.getTime() - entry.start.getTime();
  return Math.round(milliseconds / 1000);
}
