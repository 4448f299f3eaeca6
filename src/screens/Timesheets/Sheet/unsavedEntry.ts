import type { CompleteAppEntry, UnsavedEntry } from "../../../types";

/** The Timeline's unsaved entry and, for a converted block, the block's rows. */
export interface Unsaved {
  entry: UnsavedEntry | null;
  /** Kept exactly as long as the converted unsaved entry is. */
  rows: CompleteAppEntry[];
}

export const NO_UNSAVED: Unsaved = { entry: null, rows: [] };

/** A new unsaved entry: a resize of the converted shell keeps its rows, anything else forgets them. */
export function withInterval(current: Unsaved, entry: UnsavedEntry | null): Unsaved {
  const resized = entry?.id === "add-entry-app" && current.entry?.id === "add-entry-app";
  return { entry, rows: entry && resized ? current.rows : [] };
}

/** Converting a block: the same interval again undoes the conversion, another one replaces it. */
export function converted(
  current: Unsaved,
  entry: UnsavedEntry,
  rows: CompleteAppEntry[],
): Unsaved {
  const same =
    current.entry?.start.getTime() === entry.start.getTime() &&
    current.entry.end.getTime() === entry.end.getTime();
  return same ? NO_UNSAVED : { entry, rows };
}
