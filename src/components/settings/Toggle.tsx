import { makeStyles } from "../../theme";
import { controlHandlers } from "./controlHandlers";

/** What `Toggle` hands its `onChange`: a caller writes `negate(shown)`, a state setter takes it as is. */
export const negate = (value: boolean): boolean => !value;

const useStyles = makeStyles()((theme) => {
  const transition = "300ms ease-out";
  return {
    track: {
      position: "relative",
      flexShrink: 0,
      width: 26,
      height: 16,
      borderRadius: 8,
      background: theme.color.border.thin,
      cursor: "pointer",
      transition: `background ${transition}`,
    },
    on: { background: theme.color.active.primary },
    knob: {
      position: "absolute",
      top: 3,
      left: 3,
      width: 10,
      height: 10,
      borderRadius: "50%",
      background: theme.color.background.primary,
      transition: `left ${transition}`,
    },
    knobOn: { left: 13 },
  };
});

interface ToggleProps {
  value: boolean;
  /** Called on a click, Enter or Space with `negate`. Without it the switch only shows its value. */
  onChange?: (change: typeof negate) => void;
  className?: string;
}

/** A switch that shows exactly the value it is given. */
export function Toggle({ value, onChange, className }: ToggleProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.track, value && classes.on, className)}
      {...controlHandlers("switch", value, onChange && (() => onChange(negate)))}
    >
      <div className={cx(classes.knob, value && classes.knobOn)} />
    </div>
  );
}
