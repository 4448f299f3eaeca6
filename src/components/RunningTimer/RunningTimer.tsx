import { useApolloClient, useQuery } from "@apollo/client/react";
import { memo, useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { TimerQuery } from "../../data/korva/queries/TimerQuery";
import type { StopTimerInput } from "../../data/korva/types";
import { useAppHotkey } from "../../hooks/useAppHotkey";
import { usePomodoro } from "../../hooks/usePomodoro";
import { usePomodoroSounds } from "../../hooks/usePomodoroSounds";
import { usePomodoroUI } from "../../hooks/usePomodoroUI";
import { usePomodoroWindowControl } from "../../hooks/usePomodoroWindowControl";
import { useStopTimer } from "../../hooks/useStopTimer";
import { useUpdateTimer } from "../../hooks/useUpdateTimer";
import { makeStyles } from "../../theme";
import { htmlParagraphsOrNull } from "../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../utils/dayBounds";
import { openUrl } from "../../utils/openUrl";
import { stripHtml } from "../../utils/stripHtml";
import { taskUrl } from "../../utils/taskUrl";
import { EllipsisText } from "../EllipsisText";
import { GoToLinkIcon, ProjectIcon } from "../icons";
import { Textarea } from "../Textarea";
import { ExitPomodoroButton } from "./ExitPomodoroButton";
import { createNoteSave, sameTimer } from "./noteSave";
import { saveNoteOnEntry } from "./noteRescue";
import { Pomodoro } from "./Pomodoro";
import { Spinner } from "./Spinner";
import { Tomatoes } from "./Tomatoes";

const useStyles = makeStyles()((theme) => ({
  root: { width: 320, display: "flex", flexDirection: "column" },
  projectRow: {
    ...theme.commonStyles.text.body,
    display: "flex",
    alignItems: "center",
    gap: 6,
    minHeight: 19,
    color: theme.color.text.light,
  },
  projectIcon: { flex: "0 0 auto", width: 14, height: 14 },
  taskRow: {
    ...theme.commonStyles.text.heading,
    display: "flex",
    alignItems: "center",
    gap: 6,
    minHeight: 24,
    margin: "4px 0 12px",
    "&:hover > svg": { visibility: "visible" },
  },
  text: { margin: 0, minWidth: 0 },
  link: { cursor: "pointer" },
  linkIcon: { flex: "0 0 auto", width: 14, height: 14, visibility: "hidden" },
  breakText: { ...theme.commonStyles.text.heading, textAlign: "center", margin: "0 0 16px" },
}));

const notePlain = (description: string | null | undefined) =>
  description ? stripHtml(description) : "";

interface Rows {
  projectName: string;
  taskName: string;
  onTaskClick?: () => void;
}

const TimerRows = memo(function TimerRows({ projectName, taskName, onTaskClick }: Rows) {
  const { classes, cx } = useStyles();
  return (
    <>
      <div className={classes.projectRow} data-testid="project-row">
        <ProjectIcon className={classes.projectIcon} />
        <EllipsisText className={classes.text}>{projectName}</EllipsisText>
      </div>
      <div className={classes.taskRow} data-testid="task-row">
        <EllipsisText
          className={cx(classes.text, onTaskClick && classes.link)}
          onClick={onTaskClick}
        >
          {taskName}
        </EllipsisText>
        <GoToLinkIcon className={classes.linkIcon} />
      </div>
    </>
  );
});

const NoteField = memo(function NoteField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const { t } = useTranslation();
  return <Textarea value={value} onChange={onChange} placeholder={t("Entry note")} />;
});

/**
 * The running service timer or pomodoro cycle: project, task, the note (saved as the user
 * types) and the stopwatch or the dial. Nothing while neither exists.
 */
export function RunningTimer() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const client = useApolloClient();
  const { data } = useQuery(TimerQuery, { fetchPolicy: "cache-and-network" });
  const timer = data?.viewer?.user?.timer ?? null;
  const pomodoro = usePomodoro();
  const { state, task: cycleTask, stopPomodoro, continuePomodoro, setDescription } = pomodoro;
  const ui = usePomodoroUI(state);
  usePomodoroSounds(state?.in);
  usePomodoroWindowControl(state?.in);
  const [stopTimer] = useStopTimer().mutation;
  const { mutation: updateMutation, getOptimisticResponse } = useUpdateTimer();
  const [updateTimer] = updateMutation;

  const [noteSave] = useState(() => createNoteSave());
  const [description, setDescriptionText] = useState(() => notePlain(timer?.description));
  // The field follows the cached timer's note, unless the user's text waits to be saved.
  const [shownTimer, setShownTimer] = useState(timer);
  if (timer !== shownTimer) {
    setShownTimer(timer);
    if (!noteSave.isPending()) setDescriptionText(notePlain(timer?.description));
  }

  const startTime = timer?.start_time ?? null;
  const taskId = timer?.task?.id ?? null;

  useEffect(() => {
    noteSave.setSender((note) => {
      const current = client.cache.readQuery({ query: TimerQuery, optimistic: true })?.viewer?.user
        ?.timer;
      const now = current?.start_time
        ? { startTime: current.start_time, taskId: current.task?.id ?? null }
        : null;
      if (sameTimer(note.timer, now)) {
        updateTimer({
          variables: { input: { description: htmlParagraphsOrNull(note.text) } },
          optimisticResponse: getOptimisticResponse,
        }).catch(() => undefined);
        return;
      }
      // The timer it was typed for is gone: never onto another timer, but onto its entry.
      saveNoteOnEntry(client, t, note.text, note.timer);
      setDescriptionText(notePlain(current?.description));
    });
  }, [noteSave, client, t, updateTimer, getOptimisticResponse]);

  useEffect(() => () => noteSave.sendNow(), [noteSave]);

  const onNoteChange = useCallback(
    (text: string) => {
      setDescription(text);
      if (!startTime) return;
      setDescriptionText(text);
      noteSave.schedule({ text, timer: { startTime, taskId } });
    },
    [noteSave, setDescription, startTime, taskId],
  );

  const cachedNote = notePlain(timer?.description);
  const stop = useCallback(() => {
    noteSave.cancel();
    const input: StopTimerInput = { end_time: toServiceTime(new Date()) };
    // An untouched note stays as the service holds it, formatting and all.
    if (description !== cachedNote) input.description = htmlParagraphsOrNull(description);
    stopTimer({ variables: { input } }).catch(() => undefined);
  }, [noteSave, stopTimer, description, cachedNote]);

  useAppHotkey("s", stop);

  const project = timer?.task?.project ?? cycleTask?.project ?? null;
  const taskName = timer?.task?.name ?? cycleTask?.name ?? "";
  const linkProject = timer?.task?.project?.id;
  const linkTask = timer?.task?.id;
  const onTaskClick = useCallback(() => {
    if (linkProject && linkTask) openUrl(taskUrl(linkProject, linkTask));
  }, [linkProject, linkTask]);

  if (!timer && !state) return null;

  const phase = state?.in;
  const noteValue = description || state?.timerData.description || "";
  return (
    <div className={classes.root} data-testid="running-timer">
      {phase === "break" ? (
        <p className={classes.breakText}>
          {ui.isLongBreak ? t("Take a long break!") : t("Take a small break!")}
        </p>
      ) : (
        <>
          <TimerRows
            projectName={project?.name ?? ""}
            taskName={taskName}
            onTaskClick={linkProject && linkTask ? onTaskClick : undefined}
          />
          <NoteField value={noteValue} onChange={onNoteChange} />
          {timer && !state && <Spinner isRunning startedAt={timer.start_time} onClick={stop} />}
        </>
      )}
      {state && (
        <>
          <Pomodoro
            isRunning={phase !== "idle"}
            startedAt={state.startTime}
            total={ui.totalDuration}
            isBreak={phase === "break"}
            tomatoes={phase === "break" ? null : ui.tomatoesCount}
            onClick={phase === "idle" ? continuePomodoro : stopPomodoro}
          />
          {phase !== "break" && <Tomatoes tomatoes={ui.tomatoFraction} />}
          {phase === "idle" && <ExitPomodoroButton onClick={stopPomodoro} />}
        </>
      )}
    </div>
  );
}
