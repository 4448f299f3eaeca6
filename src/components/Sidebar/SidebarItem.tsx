import type { ReactNode } from "react";
import { keyframes } from "tss-react";
import { makeStyles } from "../../theme";

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

// The same faint highlight in both variants.
const HIGHLIGHT = "rgba(221, 221, 221, 0.1)";

const useStyles = makeStyles<void, "label">()((theme, _params, classes) => ({
  root: {
    position: "relative",
    width: 40,
    height: 32,
    padding: 0,
    border: "none",
    borderRadius: 4,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "transparent",
    color: theme.color.text.light,
    cursor: "pointer",
    outline: "none",
    "& svg": { width: 16, height: 16 },
    "&:hover, &:focus-visible": { background: HIGHLIGHT },
    [`&:hover .${classes.label}, &:focus-visible .${classes.label}`]: { display: "block" },
  },
  selected: { background: HIGHLIGHT, color: theme.color.active.secondary },
  label: {
    ...theme.commonStyles.text.caption,
    display: "none",
    position: "absolute",
    left: 48,
    top: "50%",
    transform: "translateY(-50%)",
    whiteSpace: "nowrap",
    padding: "4px 8px",
    borderRadius: 5,
    background: theme.color.background.secondary,
    boxShadow: `0 2px 6px ${theme.color.shadow.secondary}`,
    zIndex: 20,
    pointerEvents: "none",
    animation: `${fadeIn} 100ms ease-out`,
  },
}));

interface SidebarItemProps {
  onClick: () => void;
  /** The label shown beside the hovered item; never beside the selected one. */
  text?: string;
  selected?: boolean;
  className?: string;
  children: ReactNode;
}

/** One clickable place of the sidebar. */
export function SidebarItem({
  onClick,
  text,
  selected = false,
  className,
  children,
}: SidebarItemProps) {
  const { classes, cx } = useStyles();
  return (
    <button
      type="button"
      aria-label={text}
      aria-current={selected ? "page" : undefined}
      className={cx(classes.root, selected && classes.selected, className)}
      onClick={onClick}
    >
      {children}
      {text && !selected && (
        <span className={classes.label} aria-hidden>
          {text}
        </span>
      )}
    </button>
  );
}
