import type { ReactNode } from "react";
import { makeStyles } from "../theme";
import { onEnterOrSpace } from "../utils/onEnterOrSpace";

export type ButtonVariant = "submit" | "delete" | "cancel";

const useButtonStyles = makeStyles<{ variant: ButtonVariant }>()((theme, { variant }) => {
  const { color } = theme;
  const fill = {
    submit: color.active.primary,
    delete: color.error,
    cancel: color.background.primary,
  }[variant];
  return {
    root: {
      ...theme.commonStyles.text.caption,
      height: 32,
      padding: "0 16px",
      borderRadius: 4,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      whiteSpace: "nowrap",
      overflow: "hidden",
      textOverflow: "ellipsis",
      fontWeight: theme.weight.semiBold,
      cursor: "pointer",
      outline: "none",
      background: fill,
      color: variant === "cancel" ? color.text.primary : color.text.secondary,
      border: variant === "cancel" ? `1px solid ${color.border.thin}` : "none",
      "&:hover, &:focus-visible": { background: color.getHover(fill) },
    },
  };
});

interface ButtonProps {
  variant: ButtonVariant;
  onClick: () => void;
  children: ReactNode;
  className?: string;
}

/**
 * The form button: a click, Enter or Space runs `onClick`. A held key repeats it, so an action
 * that writes service data must be single-flight (`onlyWhenNotPending`) or close its form on
 * the first run.
 */
export function Button({ variant, onClick, children, className }: ButtonProps) {
  const { classes, cx } = useButtonStyles({ variant });
  return (
    <div
      role="button"
      tabIndex={0}
      className={cx(classes.root, className)}
      onClick={onClick}
      onKeyDown={onEnterOrSpace(onClick)}
    >
      {children}
    </div>
  );
}

const useControlsStyles = makeStyles()({
  row: { display: "flex", justifyContent: "center", alignItems: "center" },
  fixed: {
    display: "grid",
    gridAutoFlow: "column",
    gridAutoColumns: "minmax(0, 1fr)",
    columnGap: 8,
  },
});

interface ControlsProps {
  /** Equal-width columns, 8 px apart. */
  fixedWidth?: boolean;
  children: ReactNode;
  className?: string;
}

/** The row under a form that holds its buttons. */
export function Controls({ fixedWidth = false, children, className }: ControlsProps) {
  const { classes, cx } = useControlsStyles();
  return <div className={cx(fixedWidth ? classes.fixed : classes.row, className)}>{children}</div>;
}
