import type { CSSProperties } from "react";
import { keyframes } from "tss-react";
import { makeStyles } from "../theme";

const spin = keyframes({
  from: { transform: "rotate(0deg)" },
  to: { transform: "rotate(360deg)" },
});

const useStyles = makeStyles()((theme) => ({
  root: { display: "block", margin: "0 auto", flexShrink: 0 },
  ring: {
    fill: "none",
    stroke: theme.color.active.primary,
    strokeWidth: 2,
    strokeLinecap: "round",
    transformOrigin: "center",
    transformBox: "fill-box",
    animation: `${spin} 1s linear infinite`,
  },
}));

interface LoadingProps {
  size?: number;
  className?: string;
  style?: CSSProperties;
}

/** A spinning ring, 60 % drawn. */
export function Loading({ size = 24, className, style }: LoadingProps) {
  const { classes, cx } = useStyles();
  const radius = size / 2 - 1;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={cx(classes.root, className)}
      style={style}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
    >
      <circle
        className={classes.ring}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * 0.4}
      />
    </svg>
  );
}
