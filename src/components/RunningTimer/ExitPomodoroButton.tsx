import { useTranslation } from "react-i18next";
import { makeStyles } from "../../theme";
import { CloseIcon } from "../icons";

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "fixed",
    top: 24,
    left: "calc(50% + 24px)",
    transform: "translateX(-50%)",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    zIndex: 10,
  },
  icon: {
    width: 16,
    height: 16,
    cursor: "pointer",
    color: theme.color.text.light,
    "&:hover": { color: theme.color.text.primary },
    "&:hover + p": { visibility: "visible" },
  },
  caption: {
    ...theme.commonStyles.text.caption,
    margin: "4px 0 0",
    visibility: "hidden",
    whiteSpace: "nowrap",
    color: theme.color.text.light,
  },
}));

/** The close icon that ends a cycle waiting for the next interval. */
export function ExitPomodoroButton({ onClick }: { onClick: () => void }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  return (
    <div className={classes.root}>
      <CloseIcon className={classes.icon} onClick={onClick} data-testid="exit-pomodoro" />
      <p className={classes.caption}>{t("Close Pomodoro")}</p>
    </div>
  );
}
