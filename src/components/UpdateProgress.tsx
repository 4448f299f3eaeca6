import { useTranslation } from "react-i18next";
import { keyframes } from "tss-react";
import { makeStyles } from "../theme";
import type { AutoUpdateProgress } from "../types";
import { WarningIcon } from "./icons";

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
  indicator: { width: 24, height: 24, flexShrink: 0 },
  warning: { color: theme.color.error },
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

/** The pill that follows a download and installation; it keeps the last report, a failure too. */
export function UpdateProgress({ progress }: { progress: AutoUpdateProgress | null }) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  if (!progress) return null;

  return (
    <div className={classes.root} role="status" aria-live="polite">
      {progress.stage === "error" && (
        <>
          <WarningIcon className={cx(classes.indicator, classes.warning)} aria-hidden />
          {t("Update failed")}
        </>
      )}
      {progress.stage === "downloading" && (
        <>
          <Ring fill={Math.min(Math.max(progress.percent, 0), 100) / 100} />
          <span>
            {t("Downloading Update")}:{" "}
            <span className={classes.percent}>{formatPercent(progress.percent)}</span>
          </span>
        </>
      )}
      {progress.stage === "installing" && (
        <>
          <Ring fill={1} spinning />
          {t("Installing Update")}
        </>
      )}
    </div>
  );
}
