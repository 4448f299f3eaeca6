import type { ReactNode } from "react";
import { makeStyles } from "../../theme";
import { Card } from "../Card";
import { Checkbox } from "./Checkbox";
import { controlHandlers } from "./controlHandlers";
import { RadioButton } from "./RadioButton";
import { negate, Toggle } from "./Toggle";

const useStyles = makeStyles()((theme) => ({
  card: {
    padding: "0 16px",
    "& > * + *": { borderTop: `1px solid ${theme.color.border.light}` },
  },
  row: {
    ...theme.commonStyles.text.body,
    minHeight: 56,
    padding: "8px 0",
    display: "flex",
    alignItems: "center",
    gap: 12,
  },
  label: { flex: 1, minWidth: 0 },
  end: { display: "flex", alignItems: "center", gap: 8, flexShrink: 0 },
  clickable: {
    cursor: "pointer",
    outline: "none",
    "&:focus-visible": { boxShadow: `inset 0 0 0 2px ${theme.color.active.secondary}` },
  },
  choice: { minHeight: 32, gap: 8 },
}));

/** A card of setting rows: each child is parted from the next by a 1 px line. */
export function SettingsCard({ children, className }: { children: ReactNode; className?: string }) {
  const { classes, cx } = useStyles();
  return <Card className={cx(classes.card, className)}>{children}</Card>;
}

interface SettingRowProps {
  label: ReactNode;
  /** Shown at the row's right end. */
  children?: ReactNode;
  className?: string;
}

/** A row with its label at the left and its controls at the right end. */
export function SettingRow({ label, children, className }: SettingRowProps) {
  const { classes, cx } = useStyles();
  return (
    <div className={cx(classes.row, className)}>
      <div className={classes.label}>{label}</div>
      {children !== undefined && <div className={classes.end}>{children}</div>}
    </div>
  );
}

interface ToggleRowProps {
  label: ReactNode;
  value: boolean;
  /** As `Toggle`'s: called with `negate` on a click anywhere in the row, Enter or Space. */
  onChange: (change: typeof negate) => void;
  className?: string;
}

/** A label with a `Toggle` at the row's right end; the whole row is the switch. */
export function ToggleRow({ label, value, onChange, className }: ToggleRowProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.row, classes.clickable, className)}
      {...controlHandlers("switch", value, () => onChange(negate))}
    >
      <div className={classes.label}>{label}</div>
      <Toggle value={value} />
    </div>
  );
}

interface CheckboxRowProps {
  label: ReactNode;
  value: boolean;
  onChange: () => void;
  className?: string;
}

/** A `Checkbox` followed by its label; a click anywhere in the row acts as one on the box. */
export function CheckboxRow({ label, value, onChange, className }: CheckboxRowProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.row, classes.choice, classes.clickable, className)}
      {...controlHandlers("checkbox", value, onChange)}
    >
      <Checkbox value={value} />
      <div className={classes.label}>{label}</div>
    </div>
  );
}

interface RadioButtonRowProps {
  label: ReactNode;
  selected: boolean;
  onClick: () => void;
  className?: string;
}

/** A `RadioButton` followed by its label; a click anywhere in the row acts as one on the button. */
export function RadioButtonRow({ label, selected, onClick, className }: RadioButtonRowProps) {
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.row, classes.choice, classes.clickable, className)}
      {...controlHandlers("radio", selected, onClick)}
    >
      <RadioButton selected={selected} />
      <div className={classes.label}>{label}</div>
    </div>
  );
}
