import { useTranslation } from "react-i18next";
import { WarningIcon } from "../../../components/icons";
import { makeStyles } from "../../../theme";
import { alpha } from "../../../theme/colorMath";

const useStyles = makeStyles()((theme) => ({
  root: {
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    paddingTop: 8,
    gap: 4,
    background: `linear-gradient(to bottom, ${alpha(theme.color.error, 0.15)}, transparent)`,
  },
  icon: { width: 20, height: 20, color: theme.color.error },
  text: {
    fontSize: 10,
    fontWeight: theme.weight.semiBold,
    textAlign: "center",
    color: theme.color.error,
  },
}));

/** Shown over the activity column while the recorder may not read the foreground window. */
export function NoAppRecordingPermission({ className }: { className?: string }) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  return (
    <div
      className={cx(classes.root, className)}
      title={t(
        "You need to grant Screen Recording permission to Korva Rodod in System Preferences > Security & Privacy > Privacy > Screen Recording",
      )}
      data-testid="no-recording-permission"
    >
      <WarningIcon className={classes.icon} />
      <span className={classes.text}>{t("Permission required")}</span>
    </div>
  );
}
