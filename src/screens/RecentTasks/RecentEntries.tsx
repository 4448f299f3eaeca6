import { useMutation, useQuery } from "@apollo/client/react";
import { useCallback, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { Virtuoso, type Components } from "react-virtuoso";
import { EntryForm } from "../../components/entries/EntryForm";
import { Loading } from "../../components/Loading";
import { DeleteEntryMutation } from "../../data/korva/mutations/DeleteEntryMutation";
import { UpdateEntryMutation } from "../../data/korva/mutations/UpdateEntryMutation";
import { RecentEntriesQuery } from "../../data/korva/queries/RecentEntriesQuery";
import type { KorvaGQLEntry } from "../../data/korva/types";
import type { EntryFormData } from "../../data/validation/EntryFormSchema";
import { useExpandableGroups } from "../../hooks/useExpandableGroups";
import { usePagination } from "../../hooks/usePagination";
import { useSettings } from "../../hooks/useSettings";
import { useTopShadow } from "../../hooks/useTopShadow";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import { DayGroup } from "./DayGroup";
import { editPrefill, updateEntryInput } from "./editEntry";
import { groupEntries, type DayGroupData } from "./grouping";
import { RowSettingsCtx, type RowSettings } from "./rowContext";

export const PAGE_SIZE = 60;

const useStyles = makeStyles()((theme) => ({
  root: { position: "relative", flex: 1, minHeight: 0 },
  list: { height: "100%" },
  item: { padding: "0 24px 16px" },
  shade: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: 6,
    zIndex: 1,
    pointerEvents: "none",
    background: theme.color.shadow.verticalGradient,
  },
  footer: { height: 120, display: "flex", justifyContent: "center", alignItems: "flex-start" },
  overlay: theme.commonStyles.modal.overlay,
  dialog: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.centered,
    ...theme.commonStyles.modal.popup,
  },
}));

const SETTING_KEYS = ["general.displayProjectFirst"] as const;

interface ListContext {
  hasNextPage: boolean;
}

function Footer({ context }: { context?: ListContext }) {
  const { classes } = useStyles();
  return (
    <div className={classes.footer} data-testid="recent-footer">
      {context?.hasNextPage && <Loading />}
    </div>
  );
}

const components: Components<DayGroupData, ListContext> = { Footer };
const dayOf = (_index: number, group: DayGroupData) => group.day;

/** Single flight: a call while one is pending is dropped. */
function useSingleFlight() {
  const [pending, setPending] = useState(false);
  const pendingRef = useRef(false);
  const run = useCallback(async (action: () => Promise<unknown>) => {
    if (pendingRef.current) return;
    pendingRef.current = true;
    setPending(true);
    try {
      await action();
    } catch {
      // The client's error handling has told the user; the dialog keeps the values.
    } finally {
      pendingRef.current = false;
      setPending(false);
    }
  }, []);
  return [pending, run] as const;
}

/** The user's entries, newest first, by day and task, paged back in time; rows open the editor. */
export function RecentEntries() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const { data, fetchMore, networkStatus } = useQuery(RecentEntriesQuery, {
    variables: { first: PAGE_SIZE },
    fetchPolicy: "cache-and-network",
    notifyOnNetworkStatusChange: true,
  });
  const { hasNextPage, fetchNextPage } = usePagination({
    data,
    fetchMore,
    connectionField: "allEntries",
    networkStatus,
  });

  // Grouped again only when the list changes; unchanged days keep their objects.
  const edges = data?.allEntries?.edges;
  const [grouping, setGrouping] = useState(() => ({ edges, days: groupEntries(edges) }));
  let days = grouping.days;
  if (grouping.edges !== edges) {
    days = groupEntries(edges, new Date(), grouping.days);
    setGrouping({ edges, days });
  }
  const { expandedGroups, toggleExpanded } = useExpandableGroups(days, groupKey);

  const [{ timeFormat, workday }] = useViewer();
  const displayProjectFirst = useSettings(SETTING_KEYS)?.["general.displayProjectFirst"] ?? false;
  const rowSettings = useMemo<RowSettings>(
    () => ({ displayProjectFirst, timeFormat, workday }),
    [displayProjectFirst, timeFormat, workday],
  );

  const { scrollRef, topShadowOpacity, setScrollIsAtTop } = useTopShadow(1, 20);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) =>
      scrollRef(element instanceof HTMLElement ? element : null),
    [scrollRef],
  );

  const [edited, setEdited] = useState<KorvaGQLEntry | null>(null);
  const close = useCallback(() => setEdited(null), []);
  const [updateEntry] = useMutation(UpdateEntryMutation);
  const [deleteEntry] = useMutation(DeleteEntryMutation);
  const [updating, runUpdate] = useSingleFlight();
  const [, runDelete] = useSingleFlight();

  const save = (values: EntryFormData) => {
    const entry = edited;
    if (!entry) return;
    void runUpdate(async () => {
      const result = await updateEntry({ variables: { input: updateEntryInput(entry, values) } });
      if (!result.error) close();
    });
  };
  const remove = () => {
    const entry = edited;
    if (!entry) return;
    void runDelete(async () => {
      const result = await deleteEntry({ variables: { id: entry.id } });
      if (!result.error) close();
    });
  };

  const context = useMemo(() => ({ hasNextPage }), [hasNextPage]);

  return (
    <RowSettingsCtx.Provider value={rowSettings}>
      <div className={classes.root}>
        <div
          className={classes.shade}
          style={{ opacity: topShadowOpacity }}
          data-testid="recent-shade"
        />
        <Virtuoso
          className={classes.list}
          data={days}
          context={context}
          components={components}
          computeItemKey={dayOf}
          increaseViewportBy={300}
          endReached={fetchNextPage}
          atTopThreshold={50}
          atTopStateChange={setScrollIsAtTop}
          scrollerRef={scrollerRef}
          itemContent={(_index, group) => (
            <div className={classes.item}>
              <DayGroup
                date={group.date}
                entries={group.entries}
                taskGroups={group.taskGroups}
                onEntryEdit={setEdited}
                expandedGroups={expandedGroups}
                toggleExpanded={toggleExpanded}
              />
            </div>
          )}
        />
      </div>
      <Modal
        isOpen={edited !== null}
        onRequestClose={close}
        shouldCloseOnEsc
        shouldCloseOnOverlayClick
        overlayClassName={classes.overlay}
        className={classes.dialog}
        contentLabel={t("Edit Entry")}
      >
        {edited && (
          <EntryForm
            key={edited.id}
            title={t("Edit Entry")}
            submitText={updating ? t("Loading...") : t("Save Entry")}
            prefill={editPrefill(edited)}
            onSave={save}
            onDelete={remove}
            onClose={close}
          />
        )}
      </Modal>
    </RowSettingsCtx.Provider>
  );
}

const groupKey = (group: DayGroupData) => group.day;
