import type { KorvaGQLEntryFields } from "../korva/types";
import { wholeSeconds } from "./dayListPatch";

/**
 * The seconds an entry counts in every total: a bulk entry its duration, an interval its whole
 * seconds from start to end, anything else nothing.
 */
export function entryDuration(
  entry: Pick<KorvaGQLEntryFields, "is_bulk" | "duration" | "start_time" | "end_time">,
): number {
  if (entry.is_bulk) return entry.duration ?? 0;
  if (entry.start_time && entry.end_time) return wholeSeconds(entry);
  return 0;
}
