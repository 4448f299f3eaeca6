import { useQuery } from "@apollo/client/react";
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { DragAndDropCtx, DragAndDropProvider } from "../../../components/dragAndDrop";
import { SearchBox } from "../../../components/SearchBox";
import { AgendaEntriesQuery } from "../../../data/korva/queries/AgendaEntriesQuery";
import type { KorvaGQLAgendaEntry } from "../../../data/korva/types";
import {
  AppEntryGroupBy,
  AppEntrySortBy,
  type ExcludedApplication,
} from "../../../data/local/models/Setting";
import { useApplicationEntries } from "../../../hooks/useApplicationEntries";
import { useChangeSettings } from "../../../hooks/useChangeSettings";
import { useExpandableGroups } from "../../../hooks/useExpandableGroups";
import { useLinkAppEntries } from "../../../hooks/useLinkAppEntries";
import { useSettings } from "../../../hooks/useSettings";
import { useUnlinkAppEntries } from "../../../hooks/useUnlinkAppEntries";
import { useViewer } from "../../../hooks/useViewer";
import { makeStyles } from "../../../theme";
import type { CompleteAppEntry, GroupedAppEntry } from "../../../types";
import { getDayBounds } from "../../../utils/dayBounds";
import { AppEntriesFilters } from "../filters/AppEntriesFilters";
import {
  agendaGroupKey,
  createAgendaSearchIndex,
  groupAgendaEntries,
  searchAgendaEntries,
  withoutExcluded,
} from "./agendaGroups";
import { AppEntries } from "./AppEntries";
import { AppEntrySelectionActions } from "./AppEntrySelectionActions";
import { AppEntryTotal } from "./AppEntryTotal";
import { Entries } from "./Entries/Entries";

const useStyles = makeStyles()((theme) => ({
  grid: {
    display: "grid",
    gridTemplateColumns: "1fr 1fr",
    height: "100%",
    minHeight: 0,
  },
  left: {
    position: "relative",
    display: "flex",
    flexDirection: "column",
    minHeight: 0,
    padding: "16px 16px 0",
    borderRight: `1px solid ${theme.color.border.thin}`,
  },
  filters: { marginTop: 8 },
  total: { marginTop: 8 },
  scroll: {
    flex: 1,
    minHeight: 0,
    overflowY: "auto",
    scrollbarWidth: "none",
    "&::-webkit-scrollbar": { display: "none" },
  },
  right: {
    minHeight: 0,
    overflowY: "auto",
    scrollbarWidth: "none",
    "&::-webkit-scrollbar": { display: "none" },
  },
  actions: { position: "absolute", bottom: 8, left: "50%", transform: "translateX(-50%)" },
}));

const SETTING_KEYS = [
  "agenda.appEntryGroupBy",
  "timesheets.appEntrySortBy",
  "timesheets.appEntryDurationFilter",
  "timesheets.excludedApplications",
] as const;
const NO_EXCLUDED: ExcludedApplication[] = [];
const groupKeyOf = (group: GroupedAppEntry) => agendaGroupKey(group.group);

/** A change of day empties the selection: rows of one day are never booked on another. */
function SelectionPerDay({ date }: { date: Date }) {
  const context = useContext(DragAndDropCtx);
  const time = date.getTime();
  const shown = useRef(time);
  useEffect(() => {
    if (shown.current === time) return;
    shown.current = time;
    context?.setItems([]);
  }, [time, context]);
  return null;
}

/** The Agenda view of one day: its unlinked activity beside the tasks it is booked on. */
export function Agenda({ date }: { date: Date }) {
  const { classes } = useStyles();
  const { t } = useTranslation();
  const [{ timeFormat }] = useViewer();
  const changeSetting = useChangeSettings();
  const settings = useSettings(SETTING_KEYS);
  const groupBy = settings?.["agenda.appEntryGroupBy"] || AppEntryGroupBy.hour;
  const sortBy = settings?.["timesheets.appEntrySortBy"] || AppEntrySortBy.duration;
  const durationFilter = settings?.["timesheets.appEntryDurationFilter"] ?? 0;
  const excluded = settings?.["timesheets.excludedApplications"] ?? NO_EXCLUDED;

  const { entries, icons } = useApplicationEntries(date);
  const time = date.getTime();
  const variables = useMemo(() => getDayBounds(new Date(time)), [time]);
  const { data, refetch } = useQuery(AgendaEntriesQuery, { variables });
  const dayEntries = useMemo<KorvaGQLAgendaEntry[]>(
    () => (data?.allEntries?.edges ?? []).flatMap((edge) => (edge?.node ? [edge.node] : [])),
    [data],
  );
  // The unlink operation is made again for a new refetch; this one stays for the view's life.
  const refetchRef = useRef(refetch);
  useEffect(() => {
    refetchRef.current = refetch;
  });
  const refetchEntries = useCallback(() => refetchRef.current(), []);

  const link = useLinkAppEntries(date);
  const unlink = useUnlinkAppEntries(date, refetchEntries);
  const [search, setSearch] = useState("");
  const [selectedTask, setSelectedTask] = useState<string | null>(null);

  const kept = useMemo(() => withoutExcluded(entries, excluded), [entries, excluded]);
  const index = useMemo(() => createAgendaSearchIndex(kept), [kept]);
  const searched = useMemo(() => searchAgendaEntries(index, kept, search), [index, kept, search]);
  const { groups, count, total } = useMemo(
    () => groupAgendaEntries(searched, { groupBy, sortBy, durationFilter, timeFormat }),
    [searched, groupBy, sortBy, durationFilter, timeFormat],
  );
  const { expandedGroups, toggleExpanded, expandAll, collapseAll, isAllCollapsed } =
    useExpandableGroups(groups, groupKeyOf);

  const linkAppEntriesWithImplicitTask = useCallback(
    async (rows: CompleteAppEntry[]) => {
      if (selectedTask === null) return;
      await link(rows, selectedTask);
    },
    [link, selectedTask],
  );

  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);

  return (
    <DragAndDropProvider>
      <SelectionPerDay date={date} />
      <div className={classes.grid}>
        <div className={classes.left}>
          <SearchBox value={search} onChange={setSearch} placeholder={t("search apps log")} />
          <AppEntriesFilters
            className={classes.filters}
            appEntryGroupBy={groupBy}
            setAppEntryGroupBy={(value) => void changeSetting("agenda.appEntryGroupBy", value)}
            appEntrySortBy={sortBy}
            setAppEntrySortBy={(value) => void changeSetting("timesheets.appEntrySortBy", value)}
            appEntryDurationFilter={durationFilter}
            setAppEntryDurationFilter={(value) =>
              void changeSetting("timesheets.appEntryDurationFilter", value)
            }
          />
          <div className={classes.total}>
            <AppEntryTotal
              count={count}
              duration={total}
              isAllCollapsed={isAllCollapsed}
              onCollapseAll={collapseAll}
              onExpandAll={expandAll}
            />
          </div>
          <div ref={setScrollElement} className={classes.scroll} data-testid="agenda-activity">
            <AppEntries
              groupedAppEntries={groups}
              icons={icons}
              linkAppEntries={linkAppEntriesWithImplicitTask}
              expandedGroups={expandedGroups}
              toggleExpanded={toggleExpanded}
              scrollRef={scrollElement}
            />
          </div>
          <AppEntrySelectionActions className={classes.actions} />
        </div>
        <div className={classes.right}>
          <Entries
            entries={dayEntries}
            selectedTask={selectedTask}
            setSelectedTask={setSelectedTask}
            linkAppEntries={link}
            unlinkAppEntries={unlink}
          />
        </div>
      </div>
    </DragAndDropProvider>
  );
}
