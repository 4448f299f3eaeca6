import { addSeconds, format, startOfDay } from "date-fns";

/** Rows from 00:30 to 23:30; there is none at 00:00 or 24:00. */
export const GRID_ROWS = 47;
const HALF_HOUR = 1800;
/** A marker closer than this to an hour label hides it, in px. */
const LABEL_CLEARANCE = 12;

/** Seconds after the day's start that row `row` stands for. */
export const rowSeconds = (row: number): number => (row + 1) * HALF_HOUR;

/** Full hours are the odd rows. */
export const isFullHourRow = (row: number): boolean => row % 2 === 1;

export function isLabelShown(
  row: number,
  markers: readonly number[] | undefined,
  pxPerMinute: number,
): boolean {
  const at = rowSeconds(row);
  return (markers ?? []).every(
    (marker) => (Math.abs(marker - at) / 60) * pxPerMinute > LABEL_CLEARANCE,
  );
}

/** Short labels ("1 am") for the viewer's twelve-hour formats, the format itself otherwise. */
export const hourLabelPattern = (timeFormat: string): string =>
  timeFormat.includes("a") ? "h aaa" : timeFormat;

export const MARKER_PATTERN = "HH:mm";

/**
 * The clock time `seconds` after the local start of `date`. Positions count elapsed seconds from
 * that start, so on a daylight-saving day the labels follow the entries, not the wall clock.
 */
export const gridTimeText = (date: Date, seconds: number, pattern: string): string =>
  format(addSeconds(startOfDay(date), seconds), pattern);
