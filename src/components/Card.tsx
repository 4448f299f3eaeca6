import type { ReactNode } from "react";
import { makeStyles } from "../theme";

const useStyles = makeStyles()((theme) => ({
  root: {
    background: theme.color.background.primary,
    borderRadius: 8,
    boxShadow: `0 1px 2px ${theme.color.shadow.primary}`,
  },
}));

/** A panel grouping related content; no inner spacing of its own. */
export function Card({ children, className }: { children?: ReactNode; className?: string }) {
  const { classes, cx } = useStyles();
  return <div className={cx(classes.root, className)}>{children}</div>;
}
