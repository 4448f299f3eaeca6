import type { AppEntry } from "../data/local/models/AppEntry";
import type { CompleteAppEntry } from "../types/appEntries";

/** Whether the entry has been stored and has ended. */
export function isCompleteAppEntry(entry: AppEntry): entry is CompleteAppEntry {
  return entry.id !== undefined && entry.id !== 0 && entry.end !== undefined;
}
