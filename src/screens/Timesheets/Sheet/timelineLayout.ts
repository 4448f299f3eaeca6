import { differenceInSeconds, startOfDay } from "date-fns";
import { eachFirst } from "../../../utils/eachFirst";

/** What the layout needs of an item; every other field stays with the item. */
export interface TimelineEntry {
  /** Unique among one call's items; keys the item's box. */
  id: number | string;
  start: Date;
  end: Date;
}

export type LengthUnit = "px" | "%";

/** The box of one laid-out item, as style lengths. */
export interface Position {
  position: "absolute";
  /** Always px. */
  top: string;
  /** In the caller's unit. */
  left: string;
  /** Always px. */
  height: string;
  /** In the caller's unit. */
  width: string;
}

export interface LayoutOptions {
  /** The shown day; only its local start is used. */
  date: Date;
  /** Added to every box's left edge, in `unit`. */
  x: number;
  /** The width available to the items, in `unit`. */
  width: number;
  unit: LengthUnit;
  pxPerMinute: number;
}

export interface LaidOutEntry<T extends TimelineEntry> {
  entry: T;
  position: Position;
}

const overlaps = (a: TimelineEntry, b: TimelineEntry) => a.start < b.end && b.start < a.end;

/**
 * Boxes for the items: overlapping items side by side in columns, each widened over the free
 * columns to its right. Boxes come out cluster by cluster, column by column, in placement order.
 */
export function layoutTimelineEntries<T extends TimelineEntry>(
  items: readonly T[],
  { date, x, width, unit, pxPerMinute }: LayoutOptions,
): LaidOutEntry<T>[] {
  // An item that ends before it starts is shown nowhere, so it must not stretch a cluster either.
  const sorted = items
    .filter((item) => item.start <= item.end)
    .sort((a, b) => a.start.getTime() - b.start.getTime());

  const clusters: { end: Date; items: T[] }[] = [];
  for (const item of sorted) {
    const last = clusters.at(-1);
    if (last && last.end > item.start) {
      last.items.push(item);
      if (item.end > last.end) last.end = item.end;
    } else {
      clusters.push({ end: item.end, items: [item] });
    }
  }

  const dayStart = startOfDay(date);
  const toPx = (seconds: number) => (seconds / 60) * pxPerMinute;
  const boxes: LaidOutEntry<T>[] = [];
  for (const cluster of clusters) {
    const columns: T[][] = [];
    for (const item of cluster.items) {
      const free = columns.find((column) => !column.some((other) => overlaps(other, item)));
      if (free) free.push(item);
      else columns.push([item]);
    }
    const n = columns.length;
    columns.forEach((column, i) => {
      const later = columns.slice(i + 1);
      for (const item of column) {
        const k = eachFirst(later, (col) => !col.some((other) => overlaps(other, item))).length;
        boxes.push({
          entry: item,
          position: {
            position: "absolute",
            top: `${toPx(differenceInSeconds(item.start, dayStart))}px`,
            left: `${x + (i * width) / n}${unit}`,
            height: `${toPx(differenceInSeconds(item.end, item.start))}px`,
            width: `${(width / n) * (1 + k)}${unit}`,
          },
        });
      }
    });
  }
  return boxes;
}

/** A box's height in whole pixels, as the blocks decide what they show. */
export const wholePixels = (length: string): number => Math.trunc(Number(length.slice(0, -2)));
