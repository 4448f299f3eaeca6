import { memo, useMemo } from "react";
import type { KorvaGQLEntry } from "../../data/korva/types";
import { makeStyles } from "../../theme";
import { useRowSettings } from "./rowContext";
import { daySegments } from "./segments";

const HEIGHT = 4;

const useStyles = makeStyles()((theme) => {
  const colors = theme.color.recentProgress;
  return {
    track: {
      position: "relative",
      height: HEIGHT,
      borderRadius: HEIGHT / 2,
      background: colors.background,
      overflow: "hidden",
    },
    segment: { position: "absolute", top: 0, height: HEIGHT, background: colors.worked },
    outside: { background: colors.overtime },
    overlap: {
      background: `repeating-linear-gradient(45deg, ${colors.worked} 0 4px, ${colors.overlap} 4px 8px)`,
    },
    left: { borderTopLeftRadius: HEIGHT / 2, borderBottomLeftRadius: HEIGHT / 2 },
    right: { borderTopRightRadius: HEIGHT / 2, borderBottomRightRadius: HEIGHT / 2 },
  };
});

/** The day's worked time against the company's workday, overtime widening the track. */
export const ProgressIndicator = memo(function ProgressIndicator({
  date,
  entries,
}: {
  date: Date;
  entries: KorvaGQLEntry[];
}) {
  const { classes, cx } = useStyles();
  const { workday } = useRowSettings();
  const segments = useMemo(() => daySegments(entries, date, workday), [entries, date, workday]);
  return (
    <div className={classes.track} data-testid="day-bar">
      {segments.map((segment) => (
        <div
          key={`${segment.start.getTime()}-${segment.end.getTime()}`}
          className={cx(
            classes.segment,
            segment.outside && classes.outside,
            segment.overlap && classes.overlap,
            segment.left && classes.left,
            segment.right && classes.right,
          )}
          style={{ left: `${segment.offset}%`, width: `${segment.width}%` }}
          data-kind={segment.overlap ? "overlap" : segment.outside ? "overtime" : "worked"}
        />
      ))}
    </div>
  );
});
