import type { ReactNode } from "react";
import { keyframes } from "tss-react";
import { makeStyles } from "../theme";

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

const useStyles = makeStyles<void, "bubble">()((theme, _params, classes) => ({
  root: {
    position: "relative",
    display: "inline-block",
    [`&:hover .${classes.bubble}`]: { display: "block" },
  },
  bubble: {
    ...theme.commonStyles.text.caption,
    display: "none",
    position: "absolute",
    top: -36,
    left: "50%",
    transform: "translateX(-50%)",
    whiteSpace: "nowrap",
    padding: "4px 8px",
    borderRadius: 5,
    background: theme.color.background.secondary,
    zIndex: 10,
    animation: `${fadeIn} 100ms ease-out`,
    "&::after": {
      content: '""',
      position: "absolute",
      top: "100%",
      left: "50%",
      marginLeft: -5,
      borderWidth: "5px 5px 0",
      borderStyle: "solid",
      borderColor: `${theme.color.background.secondary} transparent transparent`,
    },
  },
}));

interface TooltipProps {
  tooltip: string;
  children: ReactNode;
  className?: string;
}

/** A text bubble above its child while the pointer is over it. */
export function Tooltip({ tooltip, children, className }: TooltipProps) {
  const { classes, cx } = useStyles();
  return (
    <div className={cx(classes.root, className)}>
      {children}
      <span className={classes.bubble} role="tooltip">
        {tooltip}
      </span>
    </div>
  );
}
