import { useTranslation } from "react-i18next";
import { FilterIcon, GroupIcon, SortIcon } from "../../../components/icons";
import type { AppEntryGroupBy, AppEntrySortBy } from "../../../data/local/models/Setting";
import { makeStyles } from "../../../theme";
import { AppEntriesFilterOption } from "./AppEntriesFilterOption";
import { durationPillTexts, groupByTexts, sortByTexts } from "./filterOptions";

// The row gap shows only once the pills wrap.
const useStyles = makeStyles()({
  root: { display: "flex", flexWrap: "wrap", gap: 8 },
});

interface AppEntriesFiltersProps {
  appEntryGroupBy: AppEntryGroupBy;
  setAppEntryGroupBy: (value: AppEntryGroupBy) => void;
  appEntrySortBy: AppEntrySortBy;
  setAppEntrySortBy: (value: AppEntrySortBy) => void;
  appEntryDurationFilter: number;
  setAppEntryDurationFilter: (value: number) => void;
  className?: string;
}

/** The Agenda's filter bar: grouping, order and minimum duration. */
export function AppEntriesFilters({
  appEntryGroupBy,
  setAppEntryGroupBy,
  appEntrySortBy,
  setAppEntrySortBy,
  appEntryDurationFilter,
  setAppEntryDurationFilter,
  className,
}: AppEntriesFiltersProps) {
  const { classes, cx } = useStyles();
  const { t } = useTranslation();
  return (
    <div className={cx(classes.root, className)}>
      <AppEntriesFilterOption
        title={t("Group")}
        Icon={GroupIcon}
        options={groupByTexts(t)}
        value={appEntryGroupBy}
        onChange={setAppEntryGroupBy}
      />
      <AppEntriesFilterOption
        title={t("Sort")}
        Icon={SortIcon}
        options={sortByTexts(t)}
        value={appEntrySortBy}
        onChange={setAppEntrySortBy}
      />
      <AppEntriesFilterOption
        title={t("Filter")}
        Icon={FilterIcon}
        options={durationPillTexts(t)}
        value={appEntryDurationFilter}
        onChange={setAppEntryDurationFilter}
      />
    </div>
  );
}
