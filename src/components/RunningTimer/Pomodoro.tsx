import { memo } from "react";
import { useTranslation } from "react-i18next";
import { makeStyles } from "../../theme";
import { onEnterOrSpace } from "../../utils/onEnterOrSpace";
import { StartIcon, StopIcon } from "../icons";
import { DIAL_CIRCUMFERENCE, DIAL_RADIUS, dialOffset, remainingTime } from "./display";
import { useElapsed } from "./useElapsed";

const SIZE = 250;
const CENTRE = SIZE / 2;
const TICKS_INSET = 16;
const TICK_COUNT = 60;

// The tick ring: 60 marks inside a 218 px square, every fifth one longer.
const TICKS = Array.from({ length: TICK_COUNT }, (_, index) => {
  const angle = (index / TICK_COUNT) * 2 * Math.PI;
  const outer = CENTRE - TICKS_INSET;
  const inner = outer - (index % 5 === 0 ? 10 : 5);
  const x = Math.sin(angle);
  const y = -Math.cos(angle);
  return {
    x1: CENTRE + inner * x,
    y1: CENTRE + inner * y,
    x2: CENTRE + outer * x,
    y2: CENTRE + outer * y,
  };
});

const useStyles = makeStyles()((theme) => ({
  root: { position: "relative", width: SIZE, height: SIZE, margin: "0 auto" },
  svg: { position: "absolute", inset: 0 },
  track: { fill: "none", stroke: theme.color.border.thin },
  arc: { fill: "none", stroke: theme.color.pomodoro, strokeLinecap: "round" },
  breakArc: { stroke: theme.color.active.secondary },
  tick: { stroke: theme.color.border.dark, strokeWidth: 1.5, opacity: 0.6 },
  centre: {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  label: { ...theme.commonStyles.text.caption, color: theme.color.text.light },
  remaining: {
    fontSize: 40,
    lineHeight: "48px",
    fontWeight: theme.weight.medium,
    fontVariantNumeric: "tabular-nums",
    color: theme.color.text.primary,
  },
  button: {
    ...theme.commonStyles.text.body,
    display: "flex",
    alignItems: "center",
    gap: 6,
    padding: "6px 16px",
    borderRadius: 16,
    cursor: "pointer",
    outline: "none",
    color: theme.color.text.secondary,
    background: theme.color.pomodoro,
    "&:hover": { background: theme.color.getHover(theme.color.pomodoro) },
    "&:focus-visible": { boxShadow: `0 0 0 2px ${theme.color.border.dark}` },
  },
  breakButton: {
    background: theme.color.active.secondary,
    "&:hover": { background: theme.color.getHover(theme.color.active.secondary) },
  },
  disabled: { opacity: 0.5, "&:hover": { background: theme.color.pomodoro } },
  icon: { width: 14, height: 14, fill: "currentColor" },
}));

interface PomodoroProps {
  isRunning: boolean;
  disabled?: boolean;
  startedAt?: Date | string | null;
  /** The phase's length in seconds. */
  total: number;
  isBreak: boolean;
  tomatoes?: number | null;
  onClick: () => void;
}

type Progress = Pick<PomodoroProps, "startedAt" | "total">;

/** The tick marks, drawn once. */
const TickRing = memo(function TickRing() {
  const { classes } = useStyles();
  return (
    <g>
      {TICKS.map((tick, index) => (
        <line key={index} className={classes.tick} {...tick} />
      ))}
    </g>
  );
});

/** The coloured arc; it and the time left are the parts of the dial that render every second. */
const Arc = memo(function Arc({ startedAt, total, isBreak }: Progress & { isBreak: boolean }) {
  const { classes, cx } = useStyles();
  const emptied = dialOffset(total, useElapsed(startedAt));
  if (emptied >= DIAL_CIRCUMFERENCE) return null;
  return (
    <circle
      className={cx(classes.arc, isBreak && classes.breakArc)}
      data-testid="dial-arc"
      cx={CENTRE}
      cy={CENTRE}
      r={DIAL_RADIUS}
      strokeWidth={8}
      strokeDasharray={DIAL_CIRCUMFERENCE}
      // Negative: the gap opens at the path's start, so the emptied part grows clockwise.
      strokeDashoffset={-emptied}
      transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
    />
  );
});

const Remaining = memo(function Remaining({ startedAt, total }: Progress) {
  const { classes } = useStyles();
  return (
    <span className={classes.remaining} data-testid="dial-remaining">
      {remainingTime(total, useElapsed(startedAt))}
    </span>
  );
});

/** The pomodoro dial: a ring that empties clockwise from the top, the time left and a button. */
export const Pomodoro = memo(function Pomodoro({
  isRunning,
  disabled,
  startedAt,
  total,
  isBreak,
  tomatoes,
  onClick,
}: PomodoroProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const Icon = isRunning ? StopIcon : StartIcon;
  return (
    <div className={classes.root} data-testid="pomodoro-dial">
      <svg className={classes.svg} width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <circle className={classes.track} cx={CENTRE} cy={CENTRE} r={DIAL_RADIUS} strokeWidth={8} />
        <TickRing />
        {isRunning && <Arc startedAt={startedAt} total={total} isBreak={isBreak} />}
      </svg>
      <div className={classes.centre}>
        {tomatoes ? (
          <span className={classes.label}>
            {t("Pomodoro")} #{tomatoes}
          </span>
        ) : null}
        <Remaining startedAt={startedAt} total={total} />
        <div
          role="button"
          tabIndex={0}
          aria-disabled={disabled || undefined}
          className={cx(
            classes.button,
            isBreak && classes.breakButton,
            disabled && classes.disabled,
          )}
          onClick={onClick}
          onKeyDown={onEnterOrSpace(onClick)}
        >
          <Icon className={classes.icon} />
          {isRunning ? t("Stop") : t("Start")}
        </div>
      </div>
    </div>
  );
});
