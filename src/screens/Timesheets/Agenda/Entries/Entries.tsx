import { useQuery } from "@apollo/client/react";
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { PopupLayer } from "../../../../components/PopupLayer";
import { TaskSearchBox } from "../../../../components/TaskSearchBox/TaskSearchBox";
import { PinnedTasksQuery } from "../../../../data/korva/queries/PinnedTasksQuery";
import type { KorvaGQLAgendaEntry, KorvaGQLTaskWithClient } from "../../../../data/korva/types";
import { useChangeSettings } from "../../../../hooks/useChangeSettings";
import type { LinkAppEntries } from "../../../../hooks/useLinkAppEntries";
import { usePopup } from "../../../../hooks/usePopup";
import { useSettings } from "../../../../hooks/useSettings";
import type { UnlinkAppEntries } from "../../../../hooks/useUnlinkAppEntries";
import { makeStyles } from "../../../../theme";
import { headerParts } from "../../Sheet/korvaEntryValues";
import { TaskGroup } from "./TaskGroup";
import { buildTaskGroups, pendingPseudoEntry } from "./taskGroups";
import { TaskPickerForm } from "./TaskPickerForm";
import { useAppEntriesLinkedTo } from "./useAppEntriesLinkedTo";

const useStyles = makeStyles()((theme) => ({
  root: { padding: 16, display: "flex", flexDirection: "column" },
  choose: {
    marginTop: 8,
    padding: "12px 8px",
    border: `1px dashed ${theme.color.border.dark}`,
    borderRadius: 4,
    textAlign: "center",
    cursor: "pointer",
    userSelect: "none",
    color: theme.color.text.light,
    ...theme.commonStyles.text.body,
  },
  cards: { marginTop: 8, display: "flex", flexDirection: "column", gap: 8 },
  popup: { minWidth: 280, minHeight: 280, padding: 4, boxSizing: "border-box" },
}));

const PINNED_KEYS = ["agenda.pinnedTasks"] as const;
const HEADER_KEYS = [
  "general.displayClientNameInTimesheet",
  "general.displayProjectFirst",
] as const;
const NO_TASKS: KorvaGQLTaskWithClient[] = [];

export interface EntriesProps {
  /** The day's time entries. */
  entries: KorvaGQLAgendaEntry[];
  /** A task id, or none. */
  selectedTask: string | null;
  setSelectedTask: (taskId: string | null) => void;
  linkAppEntries: LinkAppEntries;
  unlinkAppEntries: UnlinkAppEntries;
}

/** The Agenda's task column: one card per task of the day, pinned or added. */
export function Entries({
  entries,
  selectedTask,
  setSelectedTask,
  linkAppEntries,
  unlinkAppEntries,
}: EntriesProps) {
  const { classes } = useStyles();
  const { t } = useTranslation();
  const changeSetting = useChangeSettings();
  const pinnedTasks = useSettings(PINNED_KEYS)?.["agenda.pinnedTasks"];
  const header = useSettings(HEADER_KEYS);
  const parts = useMemo(
    () =>
      headerParts(
        header?.["general.displayClientNameInTimesheet"] ?? false,
        header?.["general.displayProjectFirst"] ?? false,
      ),
    [header],
  );
  const [addedTasks, setAddedTasks] = useState<string[]>([]);

  const extraIds = useMemo(
    () => (pinnedTasks ? [...new Set([...pinnedTasks, ...addedTasks])] : []),
    [pinnedTasks, addedTasks],
  );
  const { data } = useQuery(PinnedTasksQuery, {
    variables: { filter: { or: extraIds.map((id) => ({ id: { eq: id } })) } },
    skip: extraIds.length === 0,
  });
  const extraTasks = useMemo(() => {
    if (extraIds.length === 0 || !data?.allTasks) return NO_TASKS;
    const byId = new Map(
      (data.allTasks.edges ?? []).flatMap((edge) =>
        edge?.node ? [[edge.node.id, edge.node]] : [],
      ),
    );
    return extraIds.flatMap((id) => {
      const task = byId.get(id);
      return task ? [task] : [];
    });
  }, [extraIds, data]);

  const lookedUp = useMemo(
    () => [...extraTasks.map(pendingPseudoEntry), ...entries],
    [extraTasks, entries],
  );
  const { linkedEntries, appEntryIcons } = useAppEntriesLinkedTo(lookedUp);
  const cards = useMemo(
    () => buildTaskGroups(linkedEntries, pinnedTasks ?? []),
    [linkedEntries, pinnedTasks],
  );
  const cardTaskIds = useMemo(() => cards.map((card) => card.taskId), [cards]);

  const addTask = useCallback(
    (taskId: string) => {
      if (cardTaskIds.includes(taskId)) return;
      setAddedTasks((added) => (added.includes(taskId) ? added : [...added, taskId]));
      setSelectedTask(taskId);
    },
    [cardTaskIds, setSelectedTask],
  );
  const removeTask = useCallback((taskId: string) => {
    setAddedTasks((added) => added.filter((id) => id !== taskId));
  }, []);
  const togglePin = useCallback(
    (taskId: string) => {
      if (!pinnedTasks) return;
      void changeSetting(
        "agenda.pinnedTasks",
        pinnedTasks.includes(taskId)
          ? pinnedTasks.filter((id) => id !== taskId)
          : [...pinnedTasks, taskId],
      );
    },
    [pinnedTasks, changeSetting],
  );

  const { triggerRef, openPopup, closePopup, isOpen, popupStyle } = usePopup<HTMLDivElement>({
    x: 10,
    y: 50,
    minWidth: 280,
    minHeight: 280,
  });

  return (
    <div className={classes.root}>
      <TaskSearchBox onSelect={addTask} excludeTasks={cardTaskIds} />
      <div
        ref={triggerRef}
        role="button"
        tabIndex={0}
        className={classes.choose}
        onClick={openPopup}
      >
        {t("Choose a task you’re working on")}
      </div>
      <PopupLayer
        isOpen={isOpen}
        onClose={closePopup}
        popupStyle={popupStyle}
        className={classes.popup}
      >
        <TaskPickerForm
          onSave={(taskId) => {
            addTask(taskId);
            closePopup();
          }}
          onCancel={closePopup}
        />
      </PopupLayer>
      <div className={classes.cards}>
        {cards.map((card) => (
          <TaskGroup
            key={card.taskId}
            linkedEntries={card.entries}
            icons={appEntryIcons}
            duration={card.duration}
            isExpanded={selectedTask === card.taskId}
            toggleExpanded={() =>
              setSelectedTask(selectedTask === card.taskId ? null : card.taskId)
            }
            linkAppEntries={linkAppEntries}
            unlinkAppEntries={unlinkAppEntries}
            pinned={card.pinned}
            onPin={() => togglePin(card.taskId)}
            onDelete={() => removeTask(card.taskId)}
            headerParts={parts}
          />
        ))}
      </div>
    </div>
  );
}
