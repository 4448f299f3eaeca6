import { useTranslation } from "react-i18next";
import { makeStyles } from "../theme";

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "fixed",
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: theme.color.background.primary,
  },
  title: theme.commonStyles.text.heading,
}));

/** The blocker shown in place of the application while this version may not be used. */
export function ForceUpdate() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  return (
    <div className={classes.root}>
      <h1 className={classes.title}>{t("Update required")}</h1>
    </div>
  );
}
