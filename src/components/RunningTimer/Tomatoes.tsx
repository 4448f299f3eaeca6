import { memo, useId } from "react";
import { makeStyles } from "../../theme";
import { TOMATO_SIZE, TOMATO_SLOTS, filledSlots, partialClipWidth } from "./display";

// One outline in a 20 by 20 box: a round fruit with a small calyx on top.
const TOMATO_PATH =
  "M10 5.2c-4.3 0-8 2.9-8 6.9 0 4 3.6 6.9 8 6.9s8-2.9 8-6.9c0-4-3.7-6.9-8-6.9z" +
  "M10 5.2 7.2 2.6M10 5.2l2.8-2.6M10 5.2V1.4M10 5.2 6.4 6.6M10 5.2l3.6 1.4";

const useStyles = makeStyles()((theme) => ({
  root: { display: "flex", gap: 10, justifyContent: "center", margin: "12px 0" },
  slot: { width: TOMATO_SIZE, height: TOMATO_SIZE, overflow: "visible" },
  faint: { fill: theme.color.background.secondary, stroke: theme.color.border.thin },
  full: { fill: theme.color.pomodoro, stroke: theme.color.pomodoro },
  clip: { transition: "width 0.3s ease-out" },
}));

/** Four tomato slots: the finished intervals filled, the running one filled in part. */
export const Tomatoes = memo(function Tomatoes({ tomatoes }: { tomatoes: number }) {
  const { classes } = useStyles();
  const clipId = useId();
  const filled = filledSlots(tomatoes);
  const clip = partialClipWidth(tomatoes);
  return (
    <div className={classes.root} data-testid="tomatoes">
      {Array.from({ length: TOMATO_SLOTS }, (_, index) => {
        const partial = index === filled && clip > 0;
        return (
          <svg
            key={index}
            className={classes.slot}
            viewBox={`0 0 ${TOMATO_SIZE} ${TOMATO_SIZE}`}
            data-filled={index < filled || undefined}
            aria-hidden
          >
            <path
              d={TOMATO_PATH}
              strokeWidth={1.2}
              strokeLinejoin="round"
              className={index < filled ? classes.full : classes.faint}
            />
            {partial && (
              <>
                <clipPath id={clipId}>
                  <rect
                    className={classes.clip}
                    x={0}
                    y={0}
                    height={TOMATO_SIZE}
                    style={{ width: clip }}
                    data-testid="tomato-clip"
                  />
                </clipPath>
                <path
                  d={TOMATO_PATH}
                  strokeWidth={1.2}
                  strokeLinejoin="round"
                  className={classes.full}
                  clipPath={`url(#${clipId})`}
                />
              </>
            )}
          </svg>
        );
      })}
    </div>
  );
});
