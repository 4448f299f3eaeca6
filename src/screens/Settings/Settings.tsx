import { useState } from "react";
import { useTranslation } from "react-i18next";
import { TabMenu } from "../../components/TabMenu";
import { makeStyles } from "../../theme";
import { General } from "./General";
import { Pomodoro } from "./Pomodoro";
import { Timesheet } from "./Timesheet";

const TABS = { general: General, timesheet: Timesheet, pomodoro: Pomodoro } as const;
type TabId = keyof typeof TABS;

const useStyles = makeStyles()((theme) => ({
  root: { height: "100%", display: "flex", flexDirection: "column", minHeight: 0 },
  header: { padding: "24px 32px 0", flexShrink: 0 },
  title: { ...theme.commonStyles.text.heading, margin: "0 0 16px" },
  tabs: { marginBottom: 16 },
  content: { flex: 1, minHeight: 0, overflow: "auto", padding: "0 32px 24px" },
}));

/** The Settings screen: a title, the tab strip and the selected tab, which alone is mounted. */
export function Settings() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  // Not kept anywhere: every visit opens on the first tab.
  const [selected, setSelected] = useState<TabId>("general");
  const Tab = TABS[selected];
  return (
    <section className={classes.root}>
      <header className={classes.header}>
        <h1 className={classes.title}>{t("Settings")}</h1>
        <TabMenu
          className={classes.tabs}
          tabs={[
            { id: "general", title: t("General") },
            { id: "timesheet", title: t("Timesheet") },
            { id: "pomodoro", title: t("Pomodoro") },
          ]}
          value={selected}
          onChange={(id) => setSelected(id as TabId)}
        />
      </header>
      <div className={classes.content} role="tabpanel">
        <Tab />
      </div>
    </section>
  );
}
