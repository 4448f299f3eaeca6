/** The fixed ids of the intervals that the timeline makes before they become time entries. */
export type UnsavedEntryId = "add-entry-drag" | "add-entry-app";

/** An interval drawn or chosen on the timeline that is not a time entry yet. */
export interface UnsavedEntry {
  /** Tells unsaved intervals apart from saved entries in mixed lists. */
  _tmp: true;
  id: UnsavedEntryId;
  start: Date;
  end: Date;
}
