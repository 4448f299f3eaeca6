import { makeStyles } from "../../theme";
import { interleave } from "../../utils/interleave";

const useStyles = makeStyles()((theme) => ({
  root: { ...theme.commonStyles.text.body, display: "flex", alignItems: "center", minHeight: 32 },
  keys: { width: 110, flexShrink: 0, display: "flex", alignItems: "center", gap: 4 },
  cap: {
    ...theme.commonStyles.text.caption,
    minWidth: 24,
    padding: "2px 6px",
    textAlign: "center",
    borderRadius: 4,
    border: `1px solid ${theme.color.border.thin}`,
    background: theme.color.background.secondary,
    fontWeight: theme.weight.semiBold,
  },
  plus: { color: theme.color.text.light },
}));

interface HotkeyCapsProps {
  /** Parts joined by "+", each drawn as a key cap. */
  hotkey: string;
  className?: string;
}

/** A shortcut's keys as key caps with a "+" between neighbours. */
export function HotkeyCaps({ hotkey, className }: HotkeyCapsProps) {
  const { classes, cx } = useStyles();
  const caps = hotkey.split("+").map((part, index) => (
    <kbd key={`cap-${index}`} className={classes.cap}>
      {part}
    </kbd>
  ));
  return (
    <span className={cx(classes.keys, className)}>
      {interleave(caps, (key) => (
        <span key={key} className={classes.plus}>
          +
        </span>
      ))}
    </span>
  );
}

interface HotkeyDefinitionProps extends HotkeyCapsProps {
  description: string;
}

/** One shortcut: its key caps, then what it does. */
export function HotkeyDefinition({ hotkey, description, className }: HotkeyDefinitionProps) {
  const { classes, cx } = useStyles();
  return (
    <div className={cx(classes.root, className)}>
      <HotkeyCaps hotkey={hotkey} />
      <span>{description}</span>
    </div>
  );
}
