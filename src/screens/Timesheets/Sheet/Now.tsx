import { isSameDay, startOfDay } from "date-fns";
import { useCallback, useEffect, useState } from "react";
import { useTicker } from "../../../hooks/useTicker";
import { makeStyles } from "../../../theme";
import { nowTop } from "./sheetGeometry";

const NOW_TICK = 30_000;

/**
 * The now line's top at the scale, for the current time of day whatever day is shown, and whether
 * the shown day is today; both are looked at again every 30 s while it is today.
 */
export function useTimesheetsNow(pxPerMinute: number, date: Date) {
  const day = startOfDay(date).getTime();
  const [topPosition, setTopPosition] = useState(() => nowTop(new Date(), pxPerMinute));
  const [shouldRender, setShouldRender] = useState(() => isSameDay(day, new Date()));
  const tick = useCallback(() => {
    const now = new Date();
    setTopPosition(nowTop(now, pxPerMinute));
    setShouldRender(isSameDay(day, now));
  }, [pxPerMinute, day]);
  const { startTicker, stopTicker } = useTicker(tick, NOW_TICK, false);
  useEffect(() => {
    if (shouldRender) startTicker();
    else stopTicker();
  }, [shouldRender, startTicker, stopTicker]);
  return { shouldRender, topPosition };
}

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "absolute",
    left: 56,
    right: 0,
    height: 9,
    display: "flex",
    alignItems: "center",
    pointerEvents: "none",
    zIndex: 3,
  },
  arrow: {
    width: 7,
    height: 7,
    flexShrink: 0,
    background: theme.color.recordingDot,
    transform: "translateX(-4px) scaleX(2) rotate(45deg)",
  },
  line: { flex: 1, height: 2, background: theme.color.recordingDot },
}));

/** The line across the grid at the current time of day. */
export function Now({ top }: { top: number }) {
  const { classes } = useStyles();
  return (
    <div className={classes.root} style={{ top: top - 4 }} data-testid="now-line">
      <div className={classes.arrow} />
      <div className={classes.line} />
    </div>
  );
}
