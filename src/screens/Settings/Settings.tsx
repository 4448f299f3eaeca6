import { useTranslation } from "react-i18next";
import { makeStyles } from "../../theme";
import { Pomodoro } from "./Pomodoro";
import { Timesheet } from "./Timesheet";

const useStyles = makeStyles()((theme) => ({
  root: { height: "100%", padding: "24px 32px", overflow: "auto" },
  title: { ...theme.commonStyles.text.heading, margin: "0 0 16px" },
  tabs: { display: "flex", flexDirection: "column", gap: 16 },
}));

/** The settings, until the screen gets its tab strip: the tabs one under the other. */
export function Settings() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  return (
    <section className={classes.root}>
      <h1 className={classes.title}>{t("Settings")}</h1>
      <div className={classes.tabs}>
        <Timesheet />
        <Pomodoro />
      </div>
    </section>
  );
}
