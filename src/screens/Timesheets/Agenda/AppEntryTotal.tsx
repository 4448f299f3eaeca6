import { useTranslation } from "react-i18next";
import { ArrowDownIcon, ArrowUpIcon } from "../../../components/icons";
import { makeStyles } from "../../../theme";
import { formatDuration } from "../../../utils/formatDuration";

const useStyles = makeStyles()((theme) => ({
  root: {
    height: 32,
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "0 8px",
    ...theme.commonStyles.text.body,
    color: theme.color.text.primary,
  },
  toggle: {
    width: 16,
    height: 16,
    padding: 0,
    border: "none",
    background: "none",
    color: "inherit",
    cursor: "pointer",
    "& svg": { width: 16, height: 16 },
  },
  count: { flex: 1 },
  total: { fontWeight: theme.weight.bold },
}));

interface AppEntryTotalProps {
  count: number;
  duration: number;
  isAllCollapsed: boolean;
  onCollapseAll: () => void;
  onExpandAll: () => void;
}

/** The summary line: fold or unfold every group, the number of rows and their total. */
export function AppEntryTotal({
  count,
  duration,
  isAllCollapsed,
  onCollapseAll,
  onExpandAll,
}: AppEntryTotalProps) {
  const { classes } = useStyles();
  const { t } = useTranslation();
  return (
    <div className={classes.root}>
      <button
        type="button"
        className={classes.toggle}
        aria-label={isAllCollapsed ? t("expand all") : t("collapse all")}
        onClick={isAllCollapsed ? onExpandAll : onCollapseAll}
      >
        {isAllCollapsed ? <ArrowDownIcon /> : <ArrowUpIcon />}
      </button>
      <span className={classes.count}>{t("{count} App Logs", { count })}</span>
      <span className={classes.total}>{formatDuration(duration)}</span>
    </div>
  );
}
