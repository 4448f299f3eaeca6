import { useTranslation } from "react-i18next";
import { AddTimeIcon } from "../../components/icons";
import { SmallButton } from "../../components/SmallButton";
import { makeStyles } from "../../theme";

const useStyles = makeStyles()((theme) => ({
  root: {
    height: 48,
    flexShrink: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "0 24px",
  },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
}));

/** The screen's bar with its add-time button. */
export function Header({ onAddTime }: { onAddTime: () => void }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  return (
    <header className={classes.root}>
      <h1 className={classes.title}>{t("Recent Tasks")}</h1>
      <SmallButton IconComponent={AddTimeIcon} onClick={onAddTime}>
        {t("Add Time")}
      </SmallButton>
    </header>
  );
}
