import { memo, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { makeStyles } from "../../theme";
import { onEnterOrSpace } from "../../utils/onEnterOrSpace";
import { StartIcon, StopIcon } from "../icons";
import { stopwatchParts } from "./display";
import { useElapsed } from "./useElapsed";

const useStyles = makeStyles()((theme) => ({
  root: { display: "flex", alignItems: "center", gap: 16, margin: "16px 0" },
  button: {
    flex: "0 0 auto",
    width: 45,
    height: 45,
    borderRadius: "50%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
    color: theme.color.text.secondary,
    background: theme.color.active.primary,
    outline: "none",
    "&:hover": { background: theme.color.getHover(theme.color.active.primary) },
    "&:focus-visible": { boxShadow: `0 0 0 2px ${theme.color.border.dark}` },
  },
  disabled: { opacity: 0.5, "&:hover": { background: theme.color.active.primary } },
  icon: { width: 20, height: 20, fill: "currentColor" },
  parts: { display: "flex", gap: 4, alignItems: "flex-start" },
  part: { display: "flex", flexDirection: "column", alignItems: "center" },
  number: {
    fontSize: 36,
    lineHeight: "44px",
    fontWeight: theme.weight.medium,
    fontVariantNumeric: "tabular-nums",
    color: theme.color.text.primary,
  },
  colon: { fontSize: 36, lineHeight: "44px", color: theme.color.text.light },
  caption: { ...theme.commonStyles.text.caption, color: theme.color.text.light },
}));

interface SpinnerProps {
  isRunning: boolean;
  disabled?: boolean;
  startedAt?: Date | string | null;
  onClick: () => void;
}

/** The three numbers: the only part of the stopwatch that renders every second. */
const Digits = memo(function Digits({
  startedAt,
  captions,
}: {
  startedAt?: Date | string | null;
  captions: readonly [string, string, string];
}) {
  const { classes } = useStyles();
  const parts = stopwatchParts(useElapsed(startedAt));
  return (
    <div className={classes.parts}>
      {parts.map((value, index) => (
        <div key={index} className={classes.parts}>
          {index > 0 && <span className={classes.colon}>:</span>}
          <div className={classes.part}>
            <span className={classes.number} data-testid="spinner-part">
              {value}
            </span>
            <span className={classes.caption}>{captions[index]}</span>
          </div>
        </div>
      ))}
    </div>
  );
});

/** The stopwatch: hours, minutes and seconds since `startedAt`, behind a start or stop button. */
export const Spinner = memo(function Spinner({
  isRunning,
  disabled,
  startedAt,
  onClick,
}: SpinnerProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const Icon = isRunning ? StopIcon : StartIcon;
  const hr = t("hr");
  const min = t("min");
  const sec = t("sec");
  const captions = useMemo(() => [hr, min, sec] as const, [hr, min, sec]);
  return (
    <div className={classes.root} data-testid="spinner">
      <div
        role="button"
        tabIndex={0}
        aria-label={isRunning ? t("Stop") : t("Start")}
        aria-disabled={disabled || undefined}
        className={cx(classes.button, disabled && classes.disabled)}
        onClick={onClick}
        onKeyDown={onEnterOrSpace(onClick)}
      >
        <Icon className={classes.icon} />
      </div>
      <Digits startedAt={startedAt} captions={captions} />
    </div>
  );
});
