import { useAppHotkey } from "../hooks/useAppHotkey";
import { makeStyles } from "../theme";
import type { FixedLengthArray } from "../types";

export interface SwitchOption<T> {
  id: T;
  text: string;
}

const useStyles = makeStyles()((theme) => ({
  root: {
    ...theme.commonStyles.text.caption,
    display: "inline-flex",
    height: 24,
    border: `1px solid ${theme.color.border.thin}`,
    borderRadius: 3,
    overflow: "hidden",
    fontWeight: theme.weight.semiBold,
  },
  option: {
    display: "flex",
    alignItems: "center",
    padding: "0 12px",
    whiteSpace: "nowrap",
    color: theme.color.text.light,
    background: theme.color.background.primary,
    cursor: "pointer",
    "& + &": { borderLeft: `1px solid ${theme.color.border.thin}` },
    "&:hover": { background: theme.color.getHover(theme.color.background.primary) },
  },
  selected: {
    color: theme.color.text.primary,
    background: theme.color.background.light,
    cursor: "default",
    "&:hover": { background: theme.color.background.light },
  },
}));

interface SwitchProps<T> {
  options: FixedLengthArray<SwitchOption<T>, 2>;
  value: T;
  onChange: (id: T) => void;
  className?: string;
}

/** A two-option selector; the modifier with Left or Right picks an option, outside dialogs. */
export function Switch<T>({ options, value, onChange, className }: SwitchProps<T>) {
  const { classes, cx } = useStyles();
  const [first, second] = options;
  useAppHotkey("left", () => onChange(first.id), { ignoreInDialog: true });
  useAppHotkey("right", () => onChange(second.id), { ignoreInDialog: true });
  return (
    <div className={cx(classes.root, className)}>
      {options.map((option, index) => (
        <div
          key={index}
          className={cx(classes.option, option.id === value && classes.selected)}
          aria-pressed={option.id === value}
          onClick={() => onChange(option.id)}
        >
          {option.text}
        </div>
      ))}
    </div>
  );
}
