import { useTranslation } from "react-i18next";
import { Card } from "../../components/Card";
import { HotkeyCaps } from "../../components/HotkeyHelp/HotkeyDefinition";
import { makeStyles } from "../../theme";
import { getHotkeys } from "../../utils/getHotkeys";
import { interleave } from "../../utils/interleave";

const useStyles = makeStyles()((theme) => ({
  root: { height: "100%", display: "flex", flexDirection: "column" },
  header: { padding: "24px 32px 16px", flexShrink: 0 },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
  content: { flex: 1, minHeight: 0, overflowY: "auto", padding: "0 32px 24px" },
  card: { padding: "16px 16px 8px" },
  heading: { ...theme.commonStyles.text.heading, fontSize: 16, margin: "0 0 8px" },
  row: {
    ...theme.commonStyles.text.body,
    minHeight: 44,
    padding: "8px 0",
    display: "flex",
    alignItems: "center",
  },
  keys: { width: 130 },
  description: { display: "flex", flexDirection: "column", minWidth: 0 },
  details: { ...theme.commonStyles.text.caption, color: theme.color.text.light },
  separator: { height: 1, background: theme.color.border.light },
}));

/** Every keyboard shortcut, from the same table as the shortcut overlay. */
export function Help() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const rows = getHotkeys(t).map(({ hotkey, description, details }) => (
    <div key={hotkey} className={classes.row}>
      <HotkeyCaps hotkey={hotkey} className={classes.keys} />
      <div className={classes.description}>
        <span>{description}</span>
        {details && <span className={classes.details}>{details}</span>}
      </div>
    </div>
  ));

  return (
    <section className={classes.root}>
      <header className={classes.header}>
        <h1 className={classes.title}>{t("Help")}</h1>
      </header>
      <div className={classes.content}>
        <Card className={classes.card}>
          <h2 className={classes.heading}>{t("Keyboard Shortcuts")}</h2>
          {interleave(rows, (key) => (
            <div key={key} className={classes.separator} role="separator" />
          ))}
        </Card>
      </div>
    </section>
  );
}
