import { startOfDay } from "date-fns";

/** Hours and minutes as a time field edits them; the encoder decides what values out of range mean. */
export interface TimeInputValue {
  h: number;
  m: number;
}

export const DAY_SECONDS = 86400;

/** The local hour and minute of an instant. */
export const timeOfDay = (instant: Date): TimeInputValue => ({
  h: instant.getHours(),
  m: instant.getMinutes(),
});

/**
 * Hour and minute set as wall-clock time on the day of `day`, so a day with a daylight-saving
 * change keeps 10:00 at 10:00. Values past 23:59 or below 00:00 carry into the neighbouring day.
 */
export function onDay(day: Date, { h, m }: TimeInputValue): Date {
  const result = startOfDay(day);
  result.setHours(h, m, 0, 0);
  return result;
}

/** The instant with its calendar day replaced by that of `day`, time of day kept. */
export function moveToDay(instant: Date, day: Date): Date {
  const result = new Date(instant);
  // One call: setting the month first would turn 31 January into 3 March.
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result;
}

/** A duration in seconds as whole hours and the whole minutes beyond them. */
export const durationParts = (seconds: number): TimeInputValue => ({
  h: Math.floor(seconds / 3600),
  m: Math.floor((seconds % 3600) / 60),
});

export const boundDuration = (seconds: number) => Math.min(DAY_SECONDS, Math.max(0, seconds));

export const durationOf = ({ h, m }: TimeInputValue): number => boundDuration(h * 3600 + m * 60);
