import { isValid, parse } from "date-fns";
import type { KorvaGQLEntryFields } from "../../data/korva/types";

export interface Segment {
  start: Date;
  end: Date;
  /** Rounded left end. */
  left: boolean;
  /** Rounded right end. */
  right: boolean;
  /** Covered by two entries or more. */
  overlap: boolean;
  /** Outside the workday: overtime. */
  outside: boolean;
}

export interface DrawnSegment extends Segment {
  /** Percent of the bar's width. */
  offset: number;
  width: number;
}

export const DEFAULT_WORKDAY: readonly [string, string] = ["08:00:00Z", "16:00:00Z"];

const readTime = (text: string, day: Date): Date | null => {
  for (const pattern of ["HH:mm:ssX", "HH:mm:ssXXX"]) {
    const time = parse(text, pattern, day);
    if (isValid(time)) return time;
  }
  return null;
};

/** The workday's start and end on the calendar day of `day`; the default when a text does not read. */
export function workdayBounds(day: Date, workday: readonly [string, string]): [Date, Date] {
  const start = readTime(workday[0], day);
  const end = readTime(workday[1], day);
  if (start && end) return [start, end];
  return [readTime(DEFAULT_WORKDAY[0], day)!, readTime(DEFAULT_WORKDAY[1], day)!];
}

type Span = [start: number, end: number];

/** Only entries with a readable start before a readable end take a place on the bar. */
function spansOf(entries: readonly Pick<KorvaGQLEntryFields, "start_time" | "end_time">[]): Span[] {
  const spans: Span[] = [];
  for (const { start_time, end_time } of entries) {
    if (!start_time || !end_time) continue;
    const start = Date.parse(start_time);
    const end = Date.parse(end_time);
    if (Number.isFinite(start) && Number.isFinite(end) && start < end) spans.push([start, end]);
  }
  return spans;
}

/**
 * The covered time, by a sweep over every start and end with the count of covering entries:
 * overlap where two or more cover. A run of covered time is rounded at its outer ends only;
 * spans that only touch end one run and begin the next.
 */
function coverage(spans: Span[]): Segment[] {
  const points = [...new Set(spans.flat())].sort((a, b) => a - b);
  const starts = new Map<number, number>();
  const ends = new Map<number, number>();
  for (const [start, end] of spans) {
    starts.set(start, (starts.get(start) ?? 0) + 1);
    ends.set(end, (ends.get(end) ?? 0) + 1);
  }
  const segments: Segment[] = [];
  let count = 0;
  let runStart = 0;
  for (let index = 0; index < points.length; index++) {
    const point = points[index]!;
    count -= ends.get(point) ?? 0;
    if (count === 0 && segments.length > runStart) {
      segments.at(-1)!.right = true;
      runStart = segments.length;
    }
    count += starts.get(point) ?? 0;
    const next = points[index + 1];
    if (count === 0 || next === undefined) continue;
    const overlap = count > 1;
    const last = segments.at(-1);
    if (segments.length > runStart && last && last.overlap === overlap) {
      last.end = new Date(next);
      continue;
    }
    segments.push({
      start: new Date(point),
      end: new Date(next),
      left: segments.length === runStart,
      right: false,
      overlap,
      outside: false,
    });
  }
  return segments;
}

function splitAtWorkday(segments: Segment[], [dayStart, dayEnd]: [Date, Date]): Segment[] {
  const afterStart = segments.flatMap((segment): Segment[] => {
    if (segment.start < dayStart && segment.end < dayStart) return [{ ...segment, outside: true }];
    if (segment.start < dayStart) {
      return [
        { ...segment, end: dayStart, outside: true, right: false },
        { ...segment, start: dayStart, outside: false, left: false },
      ];
    }
    return [{ ...segment, outside: false }];
  });
  return afterStart.flatMap((segment): Segment[] => {
    if (segment.end > dayEnd && segment.start > dayEnd) return [{ ...segment, outside: true }];
    if (segment.end > dayEnd) {
      return [
        { ...segment, end: dayEnd, right: false },
        { ...segment, start: dayEnd, outside: true, left: false },
      ];
    }
    return [segment];
  });
}

const seconds = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / 1000);

/** The day bar's segments with their place in percent of a track that holds the workday. */
export function daySegments(
  entries: readonly Pick<KorvaGQLEntryFields, "start_time" | "end_time">[],
  date: Date,
  workday: readonly [string, string],
): DrawnSegment[] {
  const bounds = workdayBounds(date, workday);
  const segments = splitAtWorkday(coverage(spansOf(entries)), bounds);
  if (segments.length === 0) return [];
  const first = Math.min(bounds[0].getTime(), ...segments.map(({ start }) => start.getTime()));
  const last = Math.max(bounds[1].getTime(), ...segments.map(({ end }) => end.getTime()));
  const spanStart = new Date(first);
  const width = seconds(spanStart, new Date(last));
  if (width <= 0) return [];
  return segments.map((segment) => ({
    ...segment,
    offset: (seconds(spanStart, segment.start) * 100) / width,
    width: (seconds(segment.start, segment.end) * 100) / width,
  }));
}
