import { makeStyles } from "../../theme";
import { controlHandlers } from "./controlHandlers";

const useStyles = makeStyles()((theme) => ({
  circle: {
    flexShrink: 0,
    width: 16,
    height: 16,
    borderRadius: "50%",
    border: `1px solid ${theme.color.border.dark}`,
    cursor: "pointer",
  },
  selected: { border: `4px solid ${theme.color.active.primary}` },
}));

interface RadioButtonProps {
  selected: boolean;
  /** Called on a click, Enter or Space. Without it the circle only shows its state. */
  onClick?: () => void;
  className?: string;
}

/** One choice of a group, shown exactly as it is given. */
export function RadioButton({ selected, onClick, className }: RadioButtonProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.circle, selected && classes.selected, className)}
      {...controlHandlers("radio", selected, onClick)}
    />
  );
}
