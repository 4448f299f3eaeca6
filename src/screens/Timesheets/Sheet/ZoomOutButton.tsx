import { useTranslation } from "react-i18next";
import { BackIcon } from "../../../components/icons";
import { makeStyles } from "../../../theme";

const useStyles = makeStyles()((theme) => ({
  root: {
    ...theme.commonStyles.text.caption,
    display: "flex",
    alignItems: "center",
    gap: 4,
    height: 24,
    padding: "0 10px 0 6px",
    borderRadius: 12,
    border: "none",
    fontWeight: theme.weight.semiBold,
    background: theme.color.background.info,
    boxShadow: `0 2px 6px ${theme.color.shadow.secondary}`,
    cursor: "pointer",
    "&:hover": { background: theme.color.getHover(theme.color.background.info) },
  },
  icon: { width: 18, height: 18 },
}));

/** The "Back" pill that leaves the zoom into a block. */
export function ZoomOutButton({ onClick, className }: { onClick: () => void; className?: string }) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  return (
    <button type="button" className={cx(classes.root, className)} onClick={onClick}>
      <BackIcon className={classes.icon} />
      {t("Back")}
    </button>
  );
}
