import { useEffect, useRef, useState, type FocusEvent, type KeyboardEventHandler } from "react";
import { makeStyles } from "../theme";
import { SearchIcon } from "./icons";
import { Loading } from "./Loading";

const useStyles = makeStyles()((theme) => {
  const { field } = theme.commonStyles;
  return {
    box: {
      ...field.box,
      width: "100%",
      flexShrink: 0,
      display: "flex",
      alignItems: "center",
      gap: 8,
      "&:hover": field.hover,
    },
    focused: field.hover,
    icon: { width: 12, height: 12, flexShrink: 0, color: theme.color.text.light },
    input: {
      ...field.input,
      ...theme.commonStyles.text.body,
      flex: 1,
      minWidth: 0,
      background: theme.color.background.primary,
      color: theme.color.text.primary,
    },
  };
});

interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  placeholder?: string;
  loading?: boolean;
  className?: string;
}

/** The search field of lists; it takes the focus when it is mounted and reports every edit. */
export function SearchBox({
  value,
  onChange,
  onKeyDown,
  onFocus,
  onBlur,
  placeholder,
  loading = false,
  className,
}: SearchBoxProps) {
  const { classes, cx } = useStyles();
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);

  return (
    <div className={cx(classes.box, focused && classes.focused, className)}>
      <SearchIcon className={classes.icon} />
      <input
        ref={input}
        type="text"
        className={classes.input}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {loading && <Loading size={16} />}
    </div>
  );
}
