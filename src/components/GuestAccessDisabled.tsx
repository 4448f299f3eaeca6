import { useTranslation } from "react-i18next";
import { makeStyles } from "../theme";
import { logout } from "../modules/logout";
import { Button } from "./Controls";
import { WarningIcon } from "./icons";

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "fixed",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    background: theme.color.background.primary,
  },
  icon: { width: 60, height: 60, color: theme.color.error },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
  text: { ...theme.commonStyles.text.body, margin: 0 },
}));

/** Shown instead of the whole shell to users the service does not let use the application. */
export function GuestAccessDisabled() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  return (
    <div className={classes.root}>
      <WarningIcon className={classes.icon} />
      <h1 className={classes.title}>{t("Guest Access Disabled")}</h1>
      <p className={classes.text}>{t("This application can not be used by guest users.")}</p>
      <Button variant="cancel" onClick={() => void logout()}>
        {t("Logout")}
      </Button>
    </div>
  );
}
