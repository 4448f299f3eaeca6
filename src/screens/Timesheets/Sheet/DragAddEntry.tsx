import { throttle, type DebouncedFunc } from "lodash-es";
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from "react";
import { useSettings } from "../../../hooks/useSettings";
import { useStateRef } from "../../../hooks/useStateRef";
import { makeStyles } from "../../../theme";
import type { UnsavedEntry } from "../../../types";
import {
  DRAG_THRESHOLD,
  drawnInterval,
  pxPerSecondOf,
  snapIntervalOf,
  snapPosition,
} from "./sheetGeometry";

const MOVE_THROTTLE = 50;

const useStyles = makeStyles()(() => ({
  root: { position: "absolute", inset: 0, cursor: "crosshair", touchAction: "none" },
  raised: { zIndex: 2 },
}));

interface DragAddEntryProps {
  setAddInterval: (entry: UnsavedEntry | null) => void;
  onFinish: () => void;
  date: Date;
  className?: string;
}

/** The layer under the entries on which a new interval is drawn, snapped to the snap interval. */
export function DragAddEntry({ setAddInterval, onFinish, date, className }: DragAddEntryProps) {
  const { classes, cx } = useStyles();
  const settings = useSettings(["timesheets.snapInterval"]);
  const snapInterval = snapIntervalOf(settings?.["timesheets.snapInterval"]);
  const [start, setStart, startRef] = useStateRef<number | null>(null);

  const geometry = (event: { clientY: number; currentTarget: HTMLElement }) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { y: event.clientY - rect.top, pxPerSecond: pxPerSecondOf(rect.height) };
  };

  // Made at each press, so a move always draws on the day and with the snap of its own drag.
  const move = useRef<DebouncedFunc<(y: number, pxPerSecond: number) => void> | null>(null);
  useEffect(() => () => move.current?.cancel(), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const { y, pxPerSecond } = geometry(event);
    move.current?.cancel();
    move.current = throttle(
      (at: number, perSecond: number) => {
        const from = startRef.current;
        // A move that comes due after the release or the leaving does nothing.
        if (from == null || Math.abs(at - from) <= DRAG_THRESHOLD) return;
        setAddInterval(
          drawnInterval(snapPosition(at, perSecond, snapInterval), from, perSecond, date),
        );
      },
      MOVE_THROTTLE,
      { leading: false, trailing: true },
    );
    setStart(snapPosition(y, pxPerSecond, snapInterval));
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (startRef.current == null) return;
    const { y, pxPerSecond } = geometry(event);
    move.current?.(y, pxPerSecond);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const from = startRef.current;
    if (from == null) return;
    move.current?.cancel();
    setStart(null);
    const { y } = geometry(event);
    if (Math.abs(y - from) > DRAG_THRESHOLD) onFinish();
  };
  const onPointerLeave = () => {
    if (startRef.current == null) return;
    move.current?.cancel();
    setStart(null);
    setAddInterval(null);
  };

  return (
    <div
      className={cx(classes.root, start != null && classes.raised, className)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerLeave={onPointerLeave}
      data-testid="drag-add-entry"
    />
  );
}
