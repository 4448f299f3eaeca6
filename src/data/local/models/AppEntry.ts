/**
 * One continuous span during which one window of one application was in front (table `entries`).
 *
 * A value that is none (`end` while running, `linkedTo` while unlinked) is stored as an ABSENT
 * property, never as an empty text or null: an empty text would be a valid key of the
 * `[userId+linkedTo]` index and list an unlinked entry as linked. To clear such a field, write it
 * as `undefined` (an update with `undefined` removes the property).
 */
export interface AppEntry {
  /** Given by the database; increases with every new span, so recording order is id order. */
  id?: number;
  /** The window title (the application name when the window has no usable title). */
  title: string;
  application: string;
  /** Id of this user's `AppIcon` row for the application's icon. */
  icon: number;
  /** The local calendar date ("yyyy-MM-dd") on which the span started. */
  day: string;
  start: Date;
  /** Absent while the span runs. */
  end?: Date;
  /** 1 while open, 0 once closed; a number so that it can be an index key. */
  running: 0 | 1;
  userId: string;
  /** Absent while unlinked; a service time entry's id, or "_pending_" + task id while linking. */
  linkedTo?: string;
}

/** An app entry that has been stored, so it carries its id. */
export type StoredAppEntry = AppEntry & { id: number };
