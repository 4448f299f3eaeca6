import { startOfDay } from "date-fns";
import { memo, useMemo, type ReactNode } from "react";
import {
  layoutTimelineEntries,
  type LengthUnit,
  type Position,
  type TimelineEntry,
} from "./timelineLayout";

export type { Position, TimelineEntry } from "./timelineLayout";

export type TimelineRender<T, P> = (position: Position, entry: T, renderProps: P) => ReactNode;

interface EntryProps<T, P> {
  position: Position;
  entry: T;
  render: TimelineRender<T, P>;
  renderProps: P;
}

function EntryComponent<T, P>({ position, entry, render, renderProps }: EntryProps<T, P>) {
  return render(position, entry, renderProps);
}

/** One laid-out item: what the caller's render function makes of it in its box. */
export const Entry = memo(EntryComponent) as typeof EntryComponent;

export interface TimelineEntriesProps<T extends TimelineEntry, P> {
  date: Date;
  entries: readonly T[];
  x?: number;
  width: number;
  unit?: LengthUnit;
  pxPerMinute: number;
  render: TimelineRender<T, P>;
  renderProps: P;
}

/** The items in absolutely positioned boxes, overlapping ones side by side. */
export function TimelineEntries<T extends TimelineEntry, P>({
  date,
  entries,
  x = 0,
  width,
  unit = "px",
  pxPerMinute,
  render,
  renderProps,
}: TimelineEntriesProps<T, P>) {
  // Only the day's start matters, so a new instant of the same day keeps the boxes.
  const dayStart = startOfDay(date).getTime();
  const boxes = useMemo(
    () => layoutTimelineEntries(entries, { date: new Date(dayStart), x, width, unit, pxPerMinute }),
    [dayStart, entries, x, width, unit, pxPerMinute],
  );
  return boxes.map(({ entry, position }) => (
    <Entry
      key={entry.id}
      position={position}
      entry={entry}
      render={render}
      renderProps={renderProps}
    />
  ));
}
