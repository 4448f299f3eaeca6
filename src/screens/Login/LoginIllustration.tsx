import { makeStyles } from "../../theme";

const useStyles = makeStyles()((theme) => ({
  root: { display: "block", width: "100%", height: "auto" },
  board: { fill: theme.color.background.primary, stroke: theme.color.border.thin },
  line: { fill: theme.color.border.thin },
  done: { fill: theme.color.active.primary },
  clock: { fill: "none", stroke: theme.color.active.secondary, strokeWidth: 6 },
  hand: {
    stroke: theme.color.active.secondary,
    strokeWidth: 6,
    strokeLinecap: "round",
  },
}));

/** A task board with a clock, drawn to the width of its container. */
export function LoginIllustration() {
  const { classes } = useStyles();
  return (
    <svg className={classes.root} viewBox="0 0 240 200" aria-hidden focusable={false}>
      <rect className={classes.board} x="20" y="30" width="150" height="150" rx="10" />
      {[60, 95, 130].map((y, row) => (
        <g key={y}>
          <circle className={row < 2 ? classes.done : classes.line} cx="45" cy={y} r="8" />
          <rect
            className={classes.line}
            x="62"
            y={y - 5}
            width={row === 1 ? 70 : 90}
            height="10"
            rx="5"
          />
        </g>
      ))}
      <circle className={classes.clock} cx="175" cy="140" r="42" />
      <path className={classes.hand} d="M175 140V115M175 140l18 10" fill="none" />
    </svg>
  );
}
