import { useTranslation } from "react-i18next";
import { makeStyles } from "../../../theme";
import { formatDuration } from "../../../utils/formatDuration";
import { AppEntryDurationFilter } from "../filters/AppEntryDurationFilter";
import { columnGeometry } from "./columnGeometry";

const useStyles = makeStyles()((theme) => ({
  root: {
    ...theme.commonStyles.text.caption,
    display: "flex",
    alignItems: "center",
    height: 24,
    flexShrink: 0,
    // The same room for a scroll bar as the grid below, so that the cells line up.
    overflowY: "hidden",
    scrollbarGutter: "stable",
    borderBottom: `1px solid ${theme.color.border.thin}`,
    boxSizing: "border-box",
  },
  apps: {
    display: "flex",
    alignItems: "center",
    flexShrink: 0,
    transition: "width 200ms ease-in-out",
    ...columnGeometry.header,
  },
  // One line whatever the language: a text too long for the cell ends in an ellipsis, never wraps
  // out of the 24-px header.
  appsLabel: {
    width: 82,
    textAlign: "right",
    fontWeight: theme.weight.semiBold,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  },
  filter: { marginLeft: 8 },
  separator: { width: 1, height: 23, margin: "0 8px", background: theme.color.border.thin },
  entries: { flex: 1, display: "flex", alignItems: "center", paddingRight: 16, minWidth: 0 },
  entriesLabel: { flex: 1, fontWeight: theme.weight.semiBold },
  total: { fontWeight: theme.weight.bold },
  expanded: columnGeometry.headerExpanded,
}));

interface HeaderProps {
  isAppsExpanded: boolean;
  entryTotal: number;
  appEntryDurationFilter: number;
  setAppEntryDurationFilter: (value: number) => void;
}

/** The column header: "Apps Log" with the duration filter, "Time Entries" with the day total. */
export function Header({
  isAppsExpanded,
  entryTotal,
  appEntryDurationFilter,
  setAppEntryDurationFilter,
}: HeaderProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  return (
    <div className={classes.root} data-testid="sheet-header">
      <div className={cx(classes.apps, isAppsExpanded && classes.expanded)}>
        <span className={classes.appsLabel} title={t("Apps Log")}>
          {t("Apps Log")}
        </span>
        <AppEntryDurationFilter
          className={classes.filter}
          value={appEntryDurationFilter}
          onChange={setAppEntryDurationFilter}
        />
      </div>
      <div className={classes.separator} />
      <div className={classes.entries}>
        <span className={classes.entriesLabel}>{t("Time Entries")}</span>
        <span className={classes.total} data-testid="day-total">
          {formatDuration(entryTotal)}
        </span>
      </div>
    </div>
  );
}
