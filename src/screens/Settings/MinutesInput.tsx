import { TextInput } from "../../components/TextInput";
import { makeStyles } from "../../theme";

const useStyles = makeStyles()({
  field: { width: 56, marginBottom: 0, padding: "7px 8px" },
});

interface MinutesInputProps {
  value: string;
  onTextChange: (text: string) => void;
  label: string;
}

/** The 56 px text field of a duration row; the row's label names it. */
export function MinutesInput({ value, onTextChange, label }: MinutesInputProps) {
  const { classes } = useStyles();
  return (
    <TextInput
      className={classes.field}
      value={value}
      onTextChange={onTextChange}
      aria-label={label}
      inputMode="decimal"
    />
  );
}
