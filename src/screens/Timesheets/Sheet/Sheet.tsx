import { useMutation, useQuery } from "@apollo/client/react";
import { parseISO } from "date-fns";
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type SetStateAction,
} from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { PopupLayer } from "../../../components/PopupLayer";
import { EntryForm } from "../../../components/entries/EntryForm";
import {
  QuickEntryForm,
  type QuickEntryFormData,
} from "../../../components/entries/QuickEntryForm";
import { removeEntryFromDayList } from "../../../data/client/dayListPatch";
import { IDBs } from "../../../data/local";
import { linkRowsToNewEntry, unlinkRowsOfDeletedEntry } from "../../../data/local/entryLinks";
import { DeleteEntryMutation } from "../../../data/korva/mutations/DeleteEntryMutation";
import { UpdateEntryMutation } from "../../../data/korva/mutations/UpdateEntryMutation";
import { TimesheetEntriesQuery } from "../../../data/korva/queries/TimesheetEntriesQuery";
import type { KorvaGQLTimesheetsEntry } from "../../../data/korva/types";
import type { EntryFormData } from "../../../data/validation/EntryFormSchema";
import { useChangeSettings } from "../../../hooks/useChangeSettings";
import { usePopup } from "../../../hooks/usePopup";
import { useSettings } from "../../../hooks/useSettings";
import { useViewer } from "../../../hooks/useViewer";
import { ApplicationEntryRecorder, RecorderState } from "../../../modules/ApplicationEntryRecorder";
import { makeStyles } from "../../../theme";
import type { CompleteAppEntry, DominantAppEntry, UnsavedEntry } from "../../../types";
import { getDayBounds } from "../../../utils/dayBounds";
import { notNull } from "../../../utils/notNull";
import { AppEntries } from "./AppEntries";
import { BulkEntries } from "./BulkEntries";
import { columnGeometry, SLIDE } from "./columnGeometry";
import { Entries, type TimedEntry } from "./Entries";
import { editPrefill, updateEntryInput } from "./entryEdit";
import { Header } from "./Header";
import { NoAppRecordingPermission } from "./NoAppRecordingPermission";
import { Now, useTimesheetsNow } from "./Now";
import { firstScroll, NORMAL_SCALE, restoredScroll, zoomToBlock, type Zoom } from "./sheetGeometry";
import { Timeline } from "./Timeline";
import { useEntryAdd } from "./useEntryAdd";
import { ZoomOutButton } from "./ZoomOutButton";

const ADD_POPUP = { x: 10, y: -100, minWidth: 280, minHeight: 460 };

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "relative",
    display: "flex",
    flexDirection: "column",
    height: "100%",
    minHeight: 0,
    background: theme.color.background.primary,
  },
  scroller: {
    position: "relative",
    flex: 1,
    minHeight: 0,
    overflowY: "scroll",
    overflowX: "hidden",
    scrollbarGutter: "stable",
  },
  locked: { overflowY: "hidden" },
  contents: { position: "relative", width: "100%" },
  grid: { position: "absolute", inset: 0 },
  separator: {
    position: "absolute",
    top: 0,
    bottom: 0,
    width: 1,
    background: theme.color.border.thin,
    transition: `left ${SLIDE}`,
    ...columnGeometry.separator,
  },
  separatorExpanded: columnGeometry.separatorExpanded,
  apps: {
    position: "absolute",
    top: 0,
    bottom: 0,
    transition: `width ${SLIDE}`,
    ...columnGeometry.apps,
  },
  appsExpanded: columnGeometry.appsExpanded,
  entries: {
    position: "absolute",
    top: 0,
    bottom: 0,
    transition: `left ${SLIDE}`,
    ...columnGeometry.entries,
  },
  entriesExpanded: columnGeometry.entriesExpanded,
  bulk: {
    position: "absolute",
    top: 29,
    right: 0,
    maxHeight: "calc(100% - 29px - 15px)",
    display: "flex",
    flexDirection: "column",
    padding: "0 8px",
    boxSizing: "border-box",
    zIndex: 4,
    transition: `left ${SLIDE}`,
    ...columnGeometry.bulk,
  },
  bulkExpanded: columnGeometry.bulkExpanded,
  permission: { position: "absolute", top: 25, bottom: 0, left: 56, width: 64, zIndex: 4 },
  back: { position: "absolute", top: 12, left: "25%", transform: "translateX(-50%)", zIndex: 5 },
  dialog: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.centered,
    ...theme.commonStyles.modal.popup,
  },
  overlay: theme.commonStyles.modal.overlay,
}));

interface Unsaved {
  entry: UnsavedEntry | null;
  /** The converted block's rows; kept only while its unsaved entry is. */
  rows: CompleteAppEntry[];
}

const NO_UNSAVED: Unsaved = { entry: null, rows: [] };

/** The Timeline view: the day's activity beside its time entries. */
export function Sheet({ date }: { date: Date }) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const [{ user }] = useViewer();
  const userId = user?.id;
  const day = useMemo(() => getDayBounds(date), [date]);

  const { data } = useQuery(TimesheetEntriesQuery, {
    variables: day,
    fetchPolicy: "cache-and-network",
  });
  const { intervals, bulk, total } = useMemo(() => {
    const nodes = (data?.allEntries?.edges ?? []).map((edge) => edge?.node).filter(notNull);
    return {
      intervals: nodes
        .filter((node) => !node.is_bulk && node.start_time && node.end_time)
        .map<TimedEntry>((node) => ({
          ...node,
          start: parseISO(node.start_time ?? ""),
          end: parseISO(node.end_time ?? ""),
        })),
      bulk: nodes.filter((node) => node.is_bulk === true),
      total: data?.aggregateEntry?.sum?.duration ?? 0,
    };
  }, [data]);

  const settings = useSettings(["timesheets.appEntryDurationFilter"]);
  const durationFilter = settings?.["timesheets.appEntryDurationFilter"] ?? 0;
  const changeSettings = useChangeSettings();
  const setDurationFilter = useCallback(
    (value: number) => void changeSettings("timesheets.appEntryDurationFilter", value),
    [changeSettings],
  );

  const [pxPerMinute, setPxPerMinute] = useState(NORMAL_SCALE);
  const [zoom, setZoom] = useState<Zoom | null>(null);
  const [isAppsExpanded, setIsAppsExpanded] = useState(false);
  const toggleExpanded = useCallback(() => setIsAppsExpanded((expanded) => !expanded), []);
  const [unsaved, setUnsaved] = useState<Unsaved>(NO_UNSAVED);
  const [editEntry, setEditEntry] = useState<KorvaGQLTimesheetsEntry | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const now = useTimesheetsNow(pxPerMinute, date);

  // A resize of the converted shell keeps its rows; anything else in its place forgets them.
  const setAddInterval = useCallback((next: SetStateAction<UnsavedEntry | null>) => {
    setUnsaved((current) => {
      const entry = typeof next === "function" ? next(current.entry) : next;
      const resized = entry?.id === "add-entry-app" && current.entry?.id === "add-entry-app";
      return { entry, rows: entry && resized ? current.rows : [] };
    });
  }, []);

  const convertAppEntriesToEntry = useCallback((entry: UnsavedEntry, rows: CompleteAppEntry[]) => {
    setUnsaved((current) => {
      const same =
        current.entry?.start.getTime() === entry.start.getTime() &&
        current.entry.end.getTime() === entry.end.getTime();
      return same ? NO_UNSAVED : { entry, rows };
    });
  }, []);

  const popup = usePopup<HTMLDivElement>(ADD_POPUP);
  const { openPopup, closePopup } = popup;
  const cancelAdd = useCallback(() => {
    closePopup();
    setUnsaved(NO_UNSAVED);
  }, [closePopup]);

  const [addEntry, adding] = useEntryAdd();
  const addingRef = useRef(false);
  const save = async (values: QuickEntryFormData) => {
    if (addingRef.current) return;
    addingRef.current = true;
    try {
      const result = await addEntry({
        ...values,
        type: "interval",
        date,
        duration: 0,
      });
      if (result.error) return;
      const rows = unsaved.rows;
      closePopup();
      setUnsaved(NO_UNSAVED);
      const id = result.data?.createEntry?.entry?.id;
      if (id && rows.length > 0) {
        const db = IDBs.appEntries.getInstance();
        // Shows nothing: the entry is saved whatever becomes of the links.
        linkRowsToNewEntry(
          db,
          rows.map((row) => row.id),
          id,
        ).catch(() => undefined);
      }
    } catch {
      // The client's error handling has told the user; the popup keeps its values.
    } finally {
      addingRef.current = false;
    }
  };

  const [updateEntry, { loading: updating }] = useMutation(UpdateEntryMutation);
  const updatingRef = useRef(false);
  const saveEdit = async (values: EntryFormData) => {
    const entry = editEntry;
    if (!entry || updatingRef.current) return;
    updatingRef.current = true;
    try {
      const result = await updateEntry({
        variables: { input: updateEntryInput(entry.id, values) },
      });
      if (!result.error) setEditEntry(null);
    } catch {
      // Told by the client's error handling; the dialog keeps the user's values.
    } finally {
      updatingRef.current = false;
    }
  };

  const [deleteEntry] = useMutation(DeleteEntryMutation);
  const deletingRef = useRef(false);
  const removeEntry = async () => {
    const entry = editEntry;
    if (!entry || deletingRef.current) return;
    deletingRef.current = true;
    setEditEntry(null);
    try {
      const result = await deleteEntry({
        variables: { id: entry.id },
        optimisticResponse: {
          deleteEntry: { __typename: "DeleteEntryPayload", clientMutationId: null },
        },
        // The total is left to the deletion event, which knows the entry's seconds.
        update: (cache) => removeEntryFromDayList(cache, day, entry.id),
      });
      if (!result.error && userId) {
        await unlinkRowsOfDeletedEntry(IDBs.appEntries.getInstance(), userId, entry.id);
      }
    } catch {
      // Told by the client's error handling; the optimistic removal is taken back.
    } finally {
      deletingRef.current = false;
    }
  };

  const zoomTimelineToEntry = useCallback(
    (block: DominantAppEntry) => {
      const container = scroller.current;
      if (!container) return;
      const next = zoomToBlock(block, container.clientHeight, date);
      if (!next) return;
      setPxPerMinute(next.pxPerMinute);
      setZoom(next);
    },
    [date],
  );
  const restoreTimeline = useCallback(() => {
    const container = scroller.current;
    if (!container || !zoom) return;
    container.scrollTop = restoredScroll(zoom.lockedTo, pxPerMinute);
    setPxPerMinute(NORMAL_SCALE);
    setZoom(null);
  }, [zoom, pxPerMinute]);

  useLayoutEffect(() => {
    if (zoom && scroller.current) scroller.current.scrollTop = zoom.lockedTo;
  }, [zoom]);

  const initialNowTop = useRef(now.topPosition);
  useLayoutEffect(() => {
    const container = scroller.current;
    if (container) {
      container.scrollTop = firstScroll(initialNowTop.current, container.offsetHeight);
    }
  }, []);

  const openEdit = useCallback((entry: KorvaGQLTimesheetsEntry) => setEditEntry(entry), []);
  const creatingEntry = unsaved.entry?.id === "add-entry-app" ? unsaved.entry : null;
  const noPermission = ApplicationEntryRecorder.getState() === RecorderState.epermission;

  return (
    <div className={classes.root} data-testid="sheet">
      <Header
        isAppsExpanded={isAppsExpanded}
        entryTotal={total}
        appEntryDurationFilter={durationFilter}
        setAppEntryDurationFilter={setDurationFilter}
      />
      <div
        ref={scroller}
        className={cx(classes.scroller, zoom && classes.locked)}
        data-testid="sheet-scroller"
      >
        <div className={classes.contents} style={{ height: 1440 * pxPerMinute }}>
          <Timeline
            className={classes.grid}
            date={date}
            pxPerMinute={pxPerMinute}
            markers={zoom?.markers}
          />
          {now.shouldRender && <Now top={now.topPosition} />}
          <div className={cx(classes.separator, isAppsExpanded && classes.separatorExpanded)} />
          <Entries
            className={cx(classes.entries, isAppsExpanded && classes.entriesExpanded)}
            date={date}
            pxPerMinute={pxPerMinute}
            entries={intervals}
            appsExpanded={isAppsExpanded}
            setAddInterval={setAddInterval}
            addEntryFromInterval={openPopup}
            tmpEntry={unsaved.entry}
            saveTmpEntry={openPopup}
            tmpEntryRef={popup.triggerRef}
            editEntry={openEdit}
          />
          <AppEntries
            className={cx(classes.apps, isAppsExpanded && classes.appsExpanded)}
            date={date}
            pxPerMinute={pxPerMinute}
            expanded={isAppsExpanded}
            toggleExpanded={toggleExpanded}
            durationFilter={durationFilter}
            createEntry={convertAppEntriesToEntry}
            creatingEntry={creatingEntry}
            zoomToEntry={zoomTimelineToEntry}
            restoreTimeline={restoreTimeline}
            timelineLocked={zoom !== null}
          />
        </div>
      </div>
      <BulkEntries
        className={cx(classes.bulk, isAppsExpanded && classes.bulkExpanded)}
        entries={bulk}
        editEntry={openEdit}
      />
      {noPermission && <NoAppRecordingPermission className={classes.permission} />}
      {zoom && <ZoomOutButton className={classes.back} onClick={restoreTimeline} />}
      <PopupLayer
        isOpen={popup.isOpen}
        onClose={cancelAdd}
        popupStyle={popup.popupStyle}
        contentRef={popup.measureWidth}
      >
        <QuickEntryForm
          interval={unsaved.entry ?? { start: new Date(), end: new Date() }}
          submitText={adding ? t("Loading...") : t("Add Entry")}
          onClose={cancelAdd}
          onSave={(values) => void save(values)}
        />
      </PopupLayer>
      <Modal
        isOpen={editEntry !== null}
        onRequestClose={() => setEditEntry(null)}
        shouldCloseOnEsc
        shouldCloseOnOverlayClick
        overlayClassName={classes.overlay}
        className={classes.dialog}
        contentLabel={t("Edit Entry")}
      >
        {editEntry && (
          <EntryForm
            title={t("Edit Entry")}
            submitText={updating ? t("Loading...") : t("Save Entry")}
            prefill={editPrefill(editEntry)}
            onSave={(values) => void saveEdit(values)}
            onDelete={() => void removeEntry()}
            onClose={() => setEditEntry(null)}
          />
        )}
      </Modal>
    </div>
  );
}
