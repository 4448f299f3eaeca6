import type { ReactNode } from "react";
import { makeStyles } from "../theme";

const useStyles = makeStyles()((theme) => ({
  root: {
    ...theme.commonStyles.text.caption,
    display: "inline-flex",
    alignItems: "center",
    gap: 8,
    padding: "4px 10px",
    whiteSpace: "nowrap",
    fontWeight: theme.weight.semiBold,
    background: theme.color.background.primary,
    border: `1px solid ${theme.color.border.thin}`,
    borderRadius: 3,
    cursor: "pointer",
    "&:hover": { background: theme.color.getHover(theme.color.background.primary) },
  },
  icon: { width: 14, height: 14, flexShrink: 0, color: theme.color.text.primary },
}));

interface SmallButtonProps {
  onClick: () => void;
  IconComponent?: (props: { className?: string }) => ReactNode;
  children: ReactNode;
  className?: string;
}

/** A compact bordered button for secondary actions; pointer only. */
export function SmallButton({ onClick, IconComponent, children, className }: SmallButtonProps) {
  const { classes, cx } = useStyles();
  return (
    <div className={cx(classes.root, className)} onClick={onClick}>
      {IconComponent && <IconComponent className={classes.icon} />}
      {children}
    </div>
  );
}
