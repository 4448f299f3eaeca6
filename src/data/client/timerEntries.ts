// The time entries that stopped timers became, as the stop's answer or the entry event tells
// them: a note typed for a timer that has since gone can still reach its entry.

export interface TimerEntry {
  id: string;
  /** The entry's start, which is the timer's. */
  startTime: string;
  taskId?: string | null;
}

export interface StoppedTimer {
  startTime: string;
  taskId?: string | null;
}

const KEPT = 20;
const recent: TimerEntry[] = [];
const listeners = new Set<(entry: TimerEntry) => void>();

const sameInstant = (a: string, b: string) => Date.parse(a) === Date.parse(b);

/** Whether the entry is the one this timer became: the same start, and the same task if known. */
export const isEntryOf = (entry: TimerEntry, timer: StoppedTimer) =>
  sameInstant(entry.startTime, timer.startTime) &&
  (!entry.taskId || !timer.taskId || entry.taskId === timer.taskId);

export function reportTimerEntry(entry: TimerEntry): void {
  recent.unshift(entry);
  recent.length = Math.min(recent.length, KEPT);
  for (const listener of [...listeners]) listener(entry);
}

export const findTimerEntry = (timer: StoppedTimer): TimerEntry | undefined =>
  recent.find((entry) => isEntryOf(entry, timer));

/** Tells the listener of every entry reported from now on; answers the unsubscription. */
export function onTimerEntry(listener: (entry: TimerEntry) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
