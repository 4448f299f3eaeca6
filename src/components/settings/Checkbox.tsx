import { makeStyles } from "../../theme";
import { controlHandlers } from "./controlHandlers";

const useStyles = makeStyles()((theme) => ({
  box: {
    flexShrink: 0,
    width: 16,
    height: 16,
    borderRadius: 4,
    border: `1px solid ${theme.color.border.dark}`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  ticked: { border: "none", background: theme.color.active.primary },
  mark: { width: 10, height: 7, color: theme.color.background.primary },
}));

interface CheckboxProps {
  value: boolean;
  /** Called on a click, Enter or Space. Without it the box only shows its value. */
  onChange?: () => void;
  className?: string;
}

/** A tick box that shows exactly the value it is given. */
export function Checkbox({ value, onChange, className }: CheckboxProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.box, value && classes.ticked, className)}
      {...controlHandlers("checkbox", value, onChange)}
    >
      {value && (
        <svg className={classes.mark} viewBox="0 0 10 7" fill="none" aria-hidden>
          <path
            d="M1 3.5 3.8 6 9 1"
            stroke="currentColor"
            strokeWidth={1.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </div>
  );
}
