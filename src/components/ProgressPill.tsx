import type { ReactNode } from "react";
import { keyframes } from "tss-react";
import { makeStyles } from "../theme";

const RING_RADIUS = 11;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

// Two seconds a cycle: the arc grows to the whole ring, then shrinks away while the ring turns once.
const installing = keyframes({
  "0%": { strokeDashoffset: RING_LENGTH, transform: "rotate(-90deg)" },
  "50%": { strokeDashoffset: 0, transform: "rotate(-90deg)" },
  "100%": { strokeDashoffset: -RING_LENGTH, transform: "rotate(270deg)" },
});

const useStyles = makeStyles()((theme) => ({
  root: {
    ...theme.commonStyles.text.body,
    position: "fixed",
    left: "50%",
    bottom: 52,
    transform: "translateX(-50%)",
    // Over the screens and the deprecation banner, under the dialogs.
    zIndex: 300,
    height: 40,
    padding: "0 16px 0 8px",
    borderRadius: 20,
    display: "flex",
    alignItems: "center",
    gap: 8,
    whiteSpace: "nowrap",
    background: theme.color.background.primary,
    border: `1px solid ${theme.color.border.thin}`,
    boxShadow: `0 4px 12px ${theme.color.shadow.secondary}`,
  },
  aboveDialogs: { zIndex: 10_000 },
  indicator: { width: 24, height: 24, flexShrink: 0 },
  track: { fill: "none", stroke: theme.color.border.thin, strokeWidth: 2 },
  arc: {
    fill: "none",
    stroke: theme.color.active.primary,
    strokeWidth: 2,
    transformOrigin: "center",
    transformBox: "view-box",
    transform: "rotate(-90deg)",
  },
  spinning: { animation: `${installing} 2s linear infinite` },
  percent: {
    fontWeight: theme.weight.bold,
    opacity: 0.5,
    fontVariantNumeric: "tabular-nums",
  },
}));

/** A ring filled to `fill` (0 to 1) clockwise from the top, or spinning without end. */
export function Ring({ fill, spinning = false }: { fill: number; spinning?: boolean }) {
  const { classes, cx } = useStyles();
  return (
    <svg className={classes.indicator} viewBox="0 0 24 24" aria-hidden focusable={false}>
      <circle className={classes.track} cx="12" cy="12" r={RING_RADIUS} />
      <circle
        className={cx(classes.arc, spinning && classes.spinning)}
        cx="12"
        cy="12"
        r={RING_RADIUS}
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={spinning ? undefined : RING_LENGTH * (1 - fill)}
      />
    </svg>
  );
}

/** The percent with at least two digits: 5 gives "05%". */
export const formatPercent = (percent: number) => `${String(percent).padStart(2, "0")}%`;

export function Percent({ percent }: { percent: number }) {
  const { classes } = useStyles();
  return <span className={classes.percent}>{formatPercent(percent)}</span>;
}

interface ProgressPillProps {
  /** A transfer the user started from a dialog stays in sight above every layer. */
  aboveDialogs?: boolean;
  /** Read out when it changes. */
  live?: boolean;
  children: ReactNode;
}

/** The floating pill at the bottom of the window that follows a long operation. */
export function ProgressPill({ aboveDialogs = false, live = false, children }: ProgressPillProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.root, aboveDialogs && classes.aboveDialogs)}
      role="status"
      aria-live={live ? "polite" : undefined}
    >
      {children}
    </div>
  );
}
