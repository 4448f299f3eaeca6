import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from "react";
import { makeStyles } from "../theme";
import { onEnterOrSpace } from "../utils/onEnterOrSpace";

const useStyles = makeStyles()((theme) => {
  const { field, text } = theme.commonStyles;
  return {
    root: {
      ...field.box,
      ...text.body,
      width: "100%",
      display: "flex",
      alignItems: "center",
      gap: 8,
      cursor: "pointer",
      outline: "none",
    },
    error: field.error,
    // After the error rule, so the hover colour shows over the error's.
    hoverable: { "&:hover": field.hover },
    focusable: { "&:focus": field.hover },
    disabled: { background: theme.color.background.secondary, cursor: "default" },
    text: {
      flex: 1,
      minWidth: 0,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
    placeholder: { opacity: 0.5 },
    arrow: { width: 8, height: 4, flexShrink: 0, color: theme.color.text.light },
    dimmed: { opacity: 0.5 },
  };
});

/** Before the first layout, a selector counts its trigger this wide, in px. */
export const INITIAL_TRIGGER_WIDTH = 320;

/** Reports the trigger's width after its first layout and after every resize. */
export function useFollowWidth(
  trigger: RefObject<HTMLElement | null>,
  setWidth: (width: number) => void,
): void {
  useLayoutEffect(() => {
    const element = trigger.current;
    if (!element) return;
    setWidth(element.offsetWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.offsetWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [trigger, setWidth]);
}

interface SelectorTriggerProps {
  triggerRef: RefObject<HTMLDivElement | null>;
  text: string | undefined;
  placeholder: string;
  expanded: boolean;
  onOpen: () => void;
  disabled?: boolean;
  error?: string;
  /** A keyboard tab stop that opens on Enter, Space or a typed character. */
  focusable?: boolean;
  /** Takes the keyboard focus once, when first shown (focusable triggers only). */
  autoFocus?: boolean;
  className?: string;
}

/** The field-like box of a selector: the chosen name or a dimmed placeholder, and an arrow. */
export function SelectorTrigger({
  triggerRef,
  text,
  placeholder,
  expanded,
  onOpen,
  disabled = false,
  error,
  focusable = false,
  autoFocus = false,
  className,
}: SelectorTriggerProps) {
  const { classes, cx } = useStyles();
  const focusAtStart = useRef(focusable && autoFocus);
  useEffect(() => {
    if (focusAtStart.current) triggerRef.current?.focus();
  }, [triggerRef]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Characters typed with a modifier are shortcuts (copy, modifier+N ...), not typing.
    const modified = event.ctrlKey || event.metaKey || event.altKey;
    onEnterOrSpace(onOpen, !modified)(event);
  };

  return (
    <div
      ref={triggerRef}
      role="combobox"
      aria-expanded={expanded}
      aria-disabled={disabled}
      tabIndex={focusable ? 0 : undefined}
      className={cx(
        classes.root,
        error && classes.error,
        !disabled && classes.hoverable,
        !disabled && focusable && classes.focusable,
        disabled && classes.disabled,
        className,
      )}
      onClick={disabled ? undefined : onOpen}
      onKeyDown={disabled || !focusable ? undefined : onKeyDown}
    >
      <span className={cx(classes.text, !text && classes.placeholder)}>{text || placeholder}</span>
      <svg viewBox="0 0 8 4" className={cx(classes.arrow, disabled && classes.dimmed)} aria-hidden>
        <path d="M0 0h8L4 4z" fill="currentColor" />
      </svg>
    </div>
  );
}
