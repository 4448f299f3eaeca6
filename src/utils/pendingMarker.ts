/** Leads the `linkedTo` of rows whose link to a task without a time entry is in flight. */
export const PENDING_PREFIX = "_pending_";

/** The `linkedTo` mark of rows on their way to the task's new time entry. */
export const pendingMarker = (taskId: string): string => `${PENDING_PREFIX}${taskId}`;

export const isPendingMarker = (linkedTo: string | undefined): boolean =>
  linkedTo !== undefined && linkedTo.startsWith(PENDING_PREFIX);
