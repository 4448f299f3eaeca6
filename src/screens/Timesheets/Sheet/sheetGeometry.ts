import { addSeconds, differenceInSeconds, startOfDay } from "date-fns";
import type { UnsavedEntry } from "../../../types";
import { DAY_SECONDS } from "../../../utils/entryTime";

/** The normal scale: 50 px per half hour. */
export const NORMAL_SCALE = 50 / 30;
/** Vertical px between the pointer and the drag's start beyond which a press is a drag. */
export const DRAG_THRESHOLD = 5;
/** A position within this many seconds of a snap point goes to it. */
export const SNAP_THRESHOLD = 300;
export const DEFAULT_SNAP_INTERVAL = 1800;
/** Room kept above and below a zoomed block, in px. */
export const ZOOM_MARGIN = 16;
/**
 * The tallest day we lay out: Chromium clamps boxes at 33,554,428 px, past which the grid and the
 * blocks would part.
 */
export const MAX_CONTENT_HEIGHT = 33_000_000;

/** The snap interval in force: the setting, 1800 s without one. */
export const snapIntervalOf = (setting: number | null | undefined) =>
  setting && setting > 0 ? setting : DEFAULT_SNAP_INTERVAL;

/** A position in px moved to the nearest snap point when it lies within 300 s of one. */
export function snapPosition(y: number, pxPerSecond: number, snapInterval: number): number {
  const seconds = y / pxPerSecond;
  const remainder = seconds % snapInterval;
  if (remainder < SNAP_THRESHOLD || remainder > snapInterval - SNAP_THRESHOLD) {
    return Math.round(seconds / snapInterval) * snapInterval * pxPerSecond;
  }
  return y;
}

/** The drawn interval between the drag's start and a (snapped) position, on the shown day. */
export function drawnInterval(
  y: number,
  start: number,
  pxPerSecond: number,
  date: Date,
): UnsavedEntry {
  const dayStart = startOfDay(date);
  const at = (px: number) => addSeconds(dayStart, Math.round(px / pxPerSecond));
  return {
    _tmp: true,
    id: "add-entry-drag",
    start: at(Math.min(y, start)),
    end: at(Math.max(y, start)),
  };
}

export interface Zoom {
  pxPerMinute: number;
  lockedTo: number;
  /** The block's start and end, each in seconds since the start of its own day. */
  markers: number[];
}

/**
 * The zoom that makes a block fill the container less 16 px above and below it; none for a block
 * under one whole second (the scale would divide by zero) or one that would make the day taller
 * than the browser lays out.
 */
export function zoomToBlock(
  block: { start: Date; end: Date },
  containerHeight: number,
  date: Date,
): Zoom | null {
  const seconds = differenceInSeconds(block.end, block.start);
  if (seconds < 1) return null;
  const pxPerMinute = (60 * (containerHeight - 2 * ZOOM_MARGIN)) / seconds;
  if (!(pxPerMinute > 0) || 1440 * pxPerMinute > MAX_CONTENT_HEIGHT) return null;
  const sinceStart = differenceInSeconds(block.start, startOfDay(date));
  const ofOwnDay = (instant: Date) => differenceInSeconds(instant, startOfDay(instant));
  return {
    pxPerMinute,
    lockedTo: (sinceStart / 60) * pxPerMinute - ZOOM_MARGIN,
    markers: [ofOwnDay(block.start), ofOwnDay(block.end)],
  };
}

/** Where zooming back scrolls: the lock position at the normal scale. */
export const restoredScroll = (lockedTo: number, pxPerMinute: number) =>
  (lockedTo * NORMAL_SCALE) / pxPerMinute - ZOOM_MARGIN;

/** The now line's top: the current time of day at the given scale. */
export function nowTop(now: Date, pxPerMinute: number): number {
  return Math.round((differenceInSeconds(now, startOfDay(now)) / 60) * pxPerMinute);
}

/** The first scroll: the current time of day 5 px above the middle of the visible area. */
export const firstScroll = (nowPx: number, containerHeight: number) =>
  nowPx - (containerHeight / 2 - 5);

/** Seconds of one day's contents, whatever the scale. */
export const pxPerSecondOf = (height: number) => height / DAY_SECONDS;
