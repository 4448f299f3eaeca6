import { useQuery } from "@apollo/client/react";
import { memo, useCallback, useEffect, type MouseEvent, type TransitionEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { keyframes } from "tss-react";
import { TimerQuery } from "../../data/korva/queries/TimerQuery";
import { useStateRef } from "../../hooks/useStateRef";
import { useStopBubbling } from "../../hooks/useStopBubbling";
import { useStopTimer } from "../../hooks/useStopTimer";
import { makeStyles } from "../../theme";
import { toServiceTime } from "../../utils/dayBounds";
import { EllipsisText } from "../EllipsisText";
import { StopIcon } from "../icons";
import { clockParts } from "../RunningTimer/display";
import { RunningTimer } from "../RunningTimer/RunningTimer";
import { useElapsed } from "../RunningTimer/useElapsed";
import { SIDEBAR_WIDTH } from "../Sidebar/Sidebar";

export enum ExpandState {
  Collapsed = 0,
  Expanding = 1,
  Expanded = 2,
  Transparent = 3,
}

export const GROW_MS = 250;
export const FADE_MS = 150;
const SLIDE_MS = 150;
/** How long past an animation's length its end event may be late before it is taken as ended. */
export const END_EVENT_MARGIN = 100;

const BAR_HEIGHT = 72;
const GAP = 8;

const slideIn = keyframes({
  from: { transform: `translateY(${BAR_HEIGHT + GAP}px)` },
  to: { transform: "translateY(0)" },
});

const useStyles = makeStyles()((theme) => ({
  box: {
    position: "absolute",
    zIndex: 5,
    left: SIDEBAR_WIDTH + GAP,
    right: GAP,
    bottom: GAP,
    top: `calc(100% - ${BAR_HEIGHT + GAP}px)`,
    overflow: "hidden",
    borderRadius: 8,
    color: theme.color.collapsedTimer.secondary,
    background: theme.color.collapsedTimer.primary,
    transition: ["top", "left", "right", "bottom", "border-radius", "background-color"]
      .map((property) => `${property} ${GROW_MS}ms ease-in-out`)
      .concat(`opacity ${FADE_MS}ms ease-out`)
      .join(", "),
  },
  collapsed: {
    cursor: "pointer",
    animation: `${slideIn} ${SLIDE_MS}ms ease-out`,
  },
  grown: {
    left: SIDEBAR_WIDTH,
    right: 0,
    bottom: 0,
    top: 0,
    borderRadius: 0,
    background: theme.color.background.primary,
  },
  fading: { opacity: 0, pointerEvents: "none" },
  bar: {
    position: "absolute",
    left: GAP,
    right: GAP,
    bottom: 0,
    height: BAR_HEIGHT,
    display: "flex",
    alignItems: "center",
    gap: 12,
    paddingLeft: 16,
    transition: `bottom ${GROW_MS}ms ease-in-out`,
  },
  barGone: { bottom: -BAR_HEIGHT },
  stop: {
    flex: "0 0 auto",
    width: 24,
    height: 24,
    cursor: "pointer",
    fill: "currentColor",
    "&:hover": { opacity: 0.8 },
  },
  names: { flex: "1 1 auto", minWidth: 0 },
  project: { ...theme.commonStyles.text.caption, margin: 0, color: "inherit", opacity: 0.7 },
  task: {
    ...theme.commonStyles.text.body,
    margin: 0,
    color: "inherit",
    fontWeight: theme.weight.bold,
  },
  clock: {
    flex: "0 0 auto",
    paddingRight: 96,
    fontSize: 24,
    lineHeight: "32px",
    fontVariantNumeric: "tabular-nums",
  },
  seconds: {
    position: "absolute",
    right: 8,
    bottom: -16,
    fontSize: 70,
    lineHeight: "70px",
    opacity: 0.25,
    fontVariantNumeric: "tabular-nums",
    pointerEvents: "none",
  },
  view: {
    position: "absolute",
    inset: 0,
    paddingTop: 48,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: theme.color.text.primary,
  },
}));

/** The bar's clock: the only part of the bar that renders every second. */
const BarClock = memo(function BarClock({ startTime }: { startTime: string }) {
  const { classes } = useStyles();
  const { hoursMinutes, seconds } = clockParts(useElapsed(startTime));
  return (
    <>
      <span className={classes.clock} data-testid="bar-clock">
        {hoursMinutes}
      </span>
      <span className={classes.seconds} data-testid="bar-seconds">
        {seconds}
      </span>
    </>
  );
});

/**
 * The running timer at the bottom of the content area; a click grows it over the content with the
 * running view inside and then leads to the Timer screen.
 */
export function CollapsedTimer() {
  const { classes, cx } = useStyles();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const { data } = useQuery(TimerQuery, { fetchPolicy: "cache-and-network" });
  const timer = data?.viewer?.user?.timer ?? null;
  const [stopTimer] = useStopTimer().mutation;
  const stopBubbling = useStopBubbling();
  const [phase, setPhase, phaseRef] = useStateRef(ExpandState.Collapsed);

  const grown = useCallback(() => {
    if (phaseRef.current !== ExpandState.Expanding) return;
    setPhase(ExpandState.Expanded);
    navigate("/timer");
  }, [navigate, phaseRef, setPhase]);

  const faded = useCallback(() => {
    if (phaseRef.current === ExpandState.Expanded) setPhase(ExpandState.Transparent);
  }, [phaseRef, setPhase]);

  // An end event that never comes (the box gone, a hidden window) must not hold a step.
  useEffect(() => {
    let step: (() => void) | null = null;
    let length = 0;
    if (phase === ExpandState.Expanding) [step, length] = [grown, GROW_MS];
    else if (phase === ExpandState.Expanded) [step, length] = [faded, FADE_MS];
    if (!step) return;
    const fallback = setTimeout(step, length + END_EVENT_MARGIN);
    return () => clearTimeout(fallback);
  }, [phase, grown, faded]);

  // Without a timer there is nothing to expand: the next one starts as a bar again.
  const hasTimer = timer !== null;
  useEffect(() => {
    if (!hasTimer) setPhase(ExpandState.Collapsed);
  }, [hasTimer, setPhase]);

  useEffect(() => {
    if (pathname !== "/timer" && phaseRef.current === ExpandState.Transparent) {
      setPhase(ExpandState.Collapsed);
    }
  }, [pathname, phaseRef, setPhase]);

  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    // Only the box's own animations count, not the bar's slide inside it.
    if (event.target !== event.currentTarget) return;
    if (event.propertyName === "top") grown();
    else if (event.propertyName === "opacity") faded();
  };

  const expand = () => {
    if (phaseRef.current === ExpandState.Collapsed) setPhase(ExpandState.Expanding);
  };

  const stop = (event: MouseEvent) => {
    stopBubbling(event);
    stopTimer({ variables: { input: { end_time: toServiceTime(new Date()) } } }).catch(
      () => undefined,
    );
  };

  if (!timer || phase === ExpandState.Transparent) return null;
  if (pathname === "/timer" && phase === ExpandState.Collapsed) return null;

  const collapsed = phase === ExpandState.Collapsed;
  return (
    <div
      className={cx(
        classes.box,
        collapsed && classes.collapsed,
        !collapsed && classes.grown,
        phase === ExpandState.Expanded && classes.fading,
      )}
      data-testid="collapsed-timer"
      data-phase={phase}
      onClick={collapsed ? expand : undefined}
      onTransitionEnd={onTransitionEnd}
    >
      <div className={cx(classes.bar, !collapsed && classes.barGone)} data-testid="bar-content">
        <StopIcon className={classes.stop} onClick={stop} data-testid="bar-stop" />
        <div className={classes.names}>
          <EllipsisText className={classes.project}>{timer.task?.project?.name ?? ""}</EllipsisText>
          <EllipsisText className={classes.task}>{timer.task?.name ?? ""}</EllipsisText>
        </div>
        <BarClock startTime={timer.start_time ?? ""} />
      </div>
      {!collapsed && (
        <div className={classes.view}>
          <RunningTimer />
        </div>
      )}
    </div>
  );
}
