import { memo } from "react";
import { useViewer } from "../../../hooks/useViewer";
import { makeStyles } from "../../../theme";
import {
  GRID_ROWS,
  gridTimeText,
  hourLabelPattern,
  isFullHourRow,
  isLabelShown,
  MARKER_PATTERN,
  rowSeconds,
} from "./timelineGrid";

const ROW_HEIGHT = 16;
const LABEL_OFFSET = 8;
const RULE_LEFT = 56;

const useStyles = makeStyles<{ pxPerMinute: number }>()((theme, { pxPerMinute }) => {
  const halfHour = 30 * pxPerMinute;
  const label = {
    ...theme.commonStyles.text.caption,
    fontWeight: theme.weight.semiBold,
    position: "absolute",
    whiteSpace: "nowrap",
  } as const;
  return {
    // A formatting root of its own, so the last row's gap stays inside the grid.
    root: {
      position: "relative",
      display: "flow-root",
      background: theme.color.background.primary,
    },
    starter: { height: halfHour - LABEL_OFFSET },
    row: {
      position: "relative",
      height: ROW_HEIGHT,
      marginBottom: halfHour - ROW_HEIGHT,
    },
    rule: {
      position: "absolute",
      left: RULE_LEFT,
      right: 0,
      top: ROW_HEIGHT / 2,
      borderTop: `1px solid ${theme.color.border.thin}`,
    },
    dashed: { borderTopStyle: "dashed" },
    hourLabel: { ...label, left: 0, width: 48, top: 0, textAlign: "right" },
    faded: { opacity: 0.2 },
    marker: { ...label, left: 18 },
  };
});

interface TimelineProps {
  /** The shown day: labels read its local start plus each row's seconds. */
  date: Date;
  pxPerMinute: number;
  /** Seconds after the day's start, drawn as time labels (a zoomed block's start and end). */
  markers?: readonly number[];
  className?: string;
}

/** The day's background grid: half-hour rules, hour labels and the markers of a zoomed block. */
export const Timeline = memo(function Timeline({
  date,
  pxPerMinute,
  markers,
  className,
}: TimelineProps) {
  const { classes, cx } = useStyles({ pxPerMinute });
  const [{ timeFormat }] = useViewer();
  const pattern = hourLabelPattern(timeFormat);
  const marked = markers !== undefined && markers.length > 0;

  return (
    <div className={cx(classes.root, className)} data-testid="timeline-grid">
      <div className={classes.starter} />
      {Array.from({ length: GRID_ROWS }, (_, row) => {
        const fullHour = isFullHourRow(row);
        return (
          <div key={row} className={classes.row}>
            {fullHour && isLabelShown(row, markers, pxPerMinute) && (
              <span className={cx(classes.hourLabel, marked && classes.faded)}>
                {gridTimeText(date, rowSeconds(row), pattern)}
              </span>
            )}
            <div className={cx(classes.rule, !fullHour && classes.dashed)} />
          </div>
        );
      })}
      {marked &&
        markers.map((marker) => (
          <span
            key={marker}
            className={classes.marker}
            style={{ top: (marker / 60) * pxPerMinute - LABEL_OFFSET }}
          >
            {gridTimeText(date, marker, MARKER_PATTERN)}
          </span>
        ))}
    </div>
  );
});
