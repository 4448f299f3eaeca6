import type { CompleteAppEntry } from "../../types";

export interface DayEntryOptions {
  /** Seconds between the previous entry's end and this one's start. */
  gap?: number;
  icon?: number;
  title?: string;
}

/**
 * App entries of one day, one after another from 09:00 local time, with ids from 1. Durations are
 * in seconds and may carry a fraction.
 */
export class AppEntryDay {
  readonly entries: CompleteAppEntry[] = [];
  private at: number;

  constructor(
    readonly day = "2024-05-03",
    private nextId = 1,
    readonly userId = "u7",
  ) {
    this.at = new Date(`${day}T09:00:00`).getTime();
  }

  add(application: string, seconds: number, options: DayEntryOptions = {}): CompleteAppEntry {
    const start = this.at + Math.round((options.gap ?? 0) * 1000);
    const end = start + Math.round(seconds * 1000);
    const entry: CompleteAppEntry = {
      id: this.nextId++,
      title: options.title ?? application,
      application,
      icon: options.icon ?? 1,
      day: this.day,
      start: new Date(start),
      end: new Date(end),
      running: 0,
      userId: this.userId,
    };
    this.at = end;
    this.entries.push(entry);
    return entry;
  }
}
