import { useState, type InputHTMLAttributes } from "react";
import { makeStyles } from "../theme";

const useStyles = makeStyles()((theme) => {
  const { field } = theme.commonStyles;
  return {
    box: { ...field.box, display: "flex", alignItems: "center" },
    focused: field.hover,
    error: field.error,
    // After the error rule and with a pseudo-class, so the hover colour shows over the error's.
    hoverable: { "&:hover": field.hover },
    input: {
      ...field.input,
      ...theme.commonStyles.text.body,
      width: "100%",
      minWidth: 0,
      background: theme.color.background.primary,
      color: theme.color.text.primary,
    },
  };
});

interface TextInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "className"
> {
  value: string;
  onTextChange?: (text: string) => void;
  /** A non-empty message shows the error border; the message itself is not shown. */
  error?: string;
  /** For the outer box. */
  className?: string;
}

/** A single-line text field. */
export function TextInput({
  value,
  onTextChange,
  error,
  className,
  type = "text",
  onFocus,
  onBlur,
  ...inputAttributes
}: TextInputProps) {
  const { classes, cx } = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <div
      className={cx(
        classes.box,
        focused && classes.focused,
        error && classes.error,
        classes.hoverable,
        className,
      )}
    >
      <input
        {...inputAttributes}
        type={type}
        className={classes.input}
        value={value}
        onChange={(event) => onTextChange?.(event.target.value)}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
    </div>
  );
}
