import type { TextareaHTMLAttributes } from "react";
import { makeStyles } from "../theme";

const useStyles = makeStyles()((theme) => {
  const { field, text } = theme.commonStyles;
  return {
    root: {
      ...text.body,
      display: "block",
      width: "100%",
      height: 100,
      padding: "7px 15px",
      marginBottom: 8,
      resize: "none",
      outline: "none",
      borderRadius: 4,
      background: theme.color.background.primary,
      border: `1px solid ${theme.color.border.thin}`,
      boxShadow: `0 1px 0 ${theme.color.picker.outerShadow}`,
      "&::placeholder": { color: theme.color.text.primary, opacity: 0.5 },
      "&:disabled": { background: theme.color.background.secondary },
    },
    error: field.error,
    // Pseudo-classes outrank the error rule, so hover and keyboard focus show over it.
    states: { "&:hover:not(:disabled), &:focus-visible": field.hover },
  };
});

interface TextareaProps extends Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  "value" | "onChange" | "placeholder"
> {
  value: string;
  onChange: (text: string) => void;
  error?: string;
  placeholder: string;
  /** For the text area itself. */
  className?: string;
}

/** A multi-line text field. */
export function Textarea({ value, onChange, error, className, ...attributes }: TextareaProps) {
  const { classes, cx } = useStyles();
  return (
    <textarea
      {...attributes}
      className={cx(classes.root, error && classes.error, classes.states, className)}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
