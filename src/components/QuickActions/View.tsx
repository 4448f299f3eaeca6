import { useMutation } from "@apollo/client/react";
import { useState, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { MarkTaskCompleteMutation } from "../../data/korva/mutations/MarkTaskCompleteMutation";
import type { KorvaGQLSearchTask } from "../../data/korva/types";
import { useMemoDebounce } from "../../hooks/useMemoDebounce";
import { usePomodoro } from "../../hooks/usePomodoro";
import { useSettings } from "../../hooks/useSettings";
import { useStartTimer } from "../../hooks/useStartTimer";
import { useTaskSearch } from "../../hooks/useTaskSearch";
import { makeStyles } from "../../theme";
import { htmlParagraphsOrNull } from "../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../utils/dayBounds";
import { openUrl } from "../../utils/openUrl";
import { taskUrl } from "../../utils/taskUrl";
import type { AddTimePopupHandle } from "../entries/AddTimePopup";
import { SearchBox } from "../SearchBox";
import { SEARCH_DEBOUNCE } from "../TaskSearchBox/TaskSearchBox";
import { ResultItem, type TaskAction } from "./ResultItem";

const useStyles = makeStyles()((theme) => ({
  root: { display: "flex", flexDirection: "column", minHeight: 0, flex: "1 1 auto" },
  list: {
    marginTop: 32,
    overflowY: "auto",
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
    gap: 8,
  },
  empty: { ...theme.commonStyles.text.body, marginTop: 32, textAlign: "center" },
}));

const SETTING_KEYS = ["general.displayProjectFirst"] as const;

interface ViewProps {
  /** Closes the palette; `returnFocus` false keeps the focus where the action put it. */
  closeModal: (returnFocus?: boolean) => void;
  addTimeRef: RefObject<AddTimePopupHandle | null>;
}

const ignore = () => undefined;
const projectOf = (task: KorvaGQLSearchTask) => task.project?.id ?? null;

/** The palette's search field and its found tasks with their actions. */
export function View({ closeModal, addTimeRef }: ViewProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const navigate = useNavigate();
  const [text, setText] = useState("");
  const search = useMemoDebounce(text, SEARCH_DEBOUNCE);
  const { results, loading } = useTaskSearch(search);
  const displayProjectFirst = useSettings(SETTING_KEYS)?.["general.displayProjectFirst"] ?? false;
  const { mutation, getOptimisticResponse } = useStartTimer();
  const [startTimer] = mutation;
  const [markComplete] = useMutation(MarkTaskCompleteMutation);
  const { initPomodoro } = usePomodoro();

  // Actions that need the task's project do nothing without one, and the palette stays.
  const onStartTimer: TaskAction = (task) => {
    const projectId = projectOf(task);
    if (!projectId) return;
    closeModal();
    const start = new Date();
    const values = { projectId, taskId: task.id, description: "" };
    startTimer({
      variables: {
        input: {
          task_id: task.id,
          start_time: toServiceTime(start),
          description: htmlParagraphsOrNull(values.description),
        },
      },
      optimisticResponse: getOptimisticResponse(values, start),
    }).catch(ignore);
  };
  const onAddTime: TaskAction = (task) => {
    const projectId = projectOf(task);
    if (!projectId) return;
    closeModal(false);
    addTimeRef.current?.openPopup({ projectId, taskId: task.id });
  };
  const onMarkComplete: TaskAction = (task) => {
    closeModal();
    markComplete({ variables: { input: { id: task.id, complete: !task.complete } } }).catch(ignore);
  };
  const onStartPomodoro: TaskAction = (task) => {
    const projectId = projectOf(task);
    if (!projectId) return;
    closeModal();
    initPomodoro({ projectId, taskId: task.id, description: "" });
    void navigate("/timer");
  };
  const onOpenTaskInApp: TaskAction = (task) => {
    const projectId = projectOf(task);
    if (!projectId) return;
    closeModal();
    openUrl(taskUrl(projectId, task.id));
  };

  return (
    <div className={classes.root}>
      <SearchBox
        value={text}
        onChange={setText}
        loading={loading}
        placeholder={t("search for tasks, projects or clients")}
      />
      {results.length > 0 ? (
        <div className={classes.list} role="list">
          {results.map(({ task }) => (
            <ResultItem
              key={task.id}
              item={task}
              highlightString={search}
              displayProjectFirst={displayProjectFirst}
              onStartTimer={onStartTimer}
              onAddTime={onAddTime}
              onMarkComplete={onMarkComplete}
              onStartPomodoro={onStartPomodoro}
              onOpenTaskInApp={onOpenTaskInApp}
            />
          ))}
        </div>
      ) : (
        text !== "" && !loading && <p className={classes.empty}>{t("No items found")}</p>
      )}
    </div>
  );
}
