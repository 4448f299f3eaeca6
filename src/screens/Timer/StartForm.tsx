import { useQuery } from "@apollo/client/react";
import { useCallback, useEffect } from "react";
import { useTranslation } from "react-i18next";
import { Collapse } from "../../components/Collapse";
import { ProjectPicker } from "../../components/pickers/ProjectPicker";
import { TaskPicker } from "../../components/pickers/TaskPicker";
import { Pomodoro } from "../../components/RunningTimer/Pomodoro";
import { Spinner } from "../../components/RunningTimer/Spinner";
import { Textarea } from "../../components/Textarea";
import type { StartTimerData } from "../../data/client/pomodoroState";
import { LastWorkedTaskQuery } from "../../data/korva/queries/LastWorkedTaskQuery";
import type { KorvaGQLTask } from "../../data/korva/types";
import { StartTimerSchema } from "../../data/validation/StartTimerSchema";
import { useAppHotkey } from "../../hooks/useAppHotkey";
import { usePomodoro } from "../../hooks/usePomodoro";
import { useSimpleForm } from "../../hooks/useSimpleForm";
import { useStartTimer } from "../../hooks/useStartTimer";
import { makeStyles } from "../../theme";
import { htmlParagraphsOrNull } from "../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../utils/dayBounds";
import type { TimerMode } from "./TimerMode";

const DEFAULTS: StartTimerData = { projectId: null, taskId: null, description: "" };
const DEPENDENCIES = { projectId: ["taskId"] } as const;
const COLLAPSE = "200ms ease-in-out";

const canStartTime = (task: KorvaGQLTask) => task.privileges?.canStartTime === true;

const useStyles = makeStyles()({
  root: { width: 320, display: "flex", flexDirection: "column" },
  field: { width: "100%" },
  dialBox: { height: 302, display: "flex", alignItems: "center", justifyContent: "center" },
});

/** Project, task and note of the next start, and the start button of the current mode. */
export function StartForm({ mode }: { mode: TimerMode }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const { data } = useQuery(LastWorkedTaskQuery, { fetchPolicy: "cache-and-network" });
  const lastTask = data?.viewer?.user?.lastWorkedTask ?? null;
  const { mutation, getOptimisticResponse } = useStartTimer();
  const [startTimer] = mutation;
  const { initPomodoro } = usePomodoro();

  const handleSubmit = useCallback(
    (values: StartTimerData) => {
      if (mode === "pomodoro") {
        initPomodoro(values);
        return;
      }
      const at = new Date();
      startTimer({
        variables: {
          input: {
            task_id: values.taskId ?? "",
            start_time: toServiceTime(at),
            description: htmlParagraphsOrNull(values.description),
          },
        },
        optimisticResponse: getOptimisticResponse(values, at),
      }).catch(() => undefined);
    },
    [mode, initPomodoro, startTimer, getOptimisticResponse],
  );

  const form = useSimpleForm<StartTimerData>({
    defaultValue: DEFAULTS,
    initialValue: {
      projectId: lastTask?.project?.id ?? null,
      taskId: lastTask?.id ?? null,
    },
    schema: StartTimerSchema,
    handleSubmit,
    dependencies: DEPENDENCIES,
  });
  const { setValues, onSubmit } = form;

  const lastProjectId = lastTask?.project?.id ?? null;
  const lastTaskId = lastTask?.id ?? null;
  useEffect(() => {
    if (lastTaskId) setValues({ projectId: lastProjectId, taskId: lastTaskId });
  }, [lastProjectId, lastTaskId, setValues]);

  const submit = useCallback(() => {
    onSubmit().catch(() => undefined);
  }, [onSubmit]);
  useAppHotkey("s", submit);

  const project = form.getField("projectId");
  const task = form.getField("taskId");
  const note = form.getField("description");
  const disabled = !form.isValid;
  return (
    <div className={classes.root} data-testid="start-form">
      <ProjectPicker
        value={project.value}
        onChange={project.onChange}
        error={project.error}
        autoFocus
        className={classes.field}
      />
      <TaskPicker
        value={task.value}
        onChange={task.onChange}
        error={task.error}
        projectId={project.value}
        optionFilter={canStartTime}
        className={classes.field}
      />
      <Textarea
        value={note.value}
        onChange={note.onChange}
        error={note.error}
        placeholder={t("Entry note")}
      />
      <Collapse open={mode === "stopwatch"} transition={COLLAPSE} unmountClosed>
        <Spinner isRunning={false} disabled={disabled} onClick={submit} />
      </Collapse>
      <Collapse open={mode === "pomodoro"} transition={COLLAPSE} unmountClosed>
        <div className={classes.dialBox}>
          <Pomodoro
            isRunning={false}
            disabled={disabled}
            total={0}
            isBreak={false}
            onClick={submit}
          />
        </div>
      </Collapse>
    </div>
  );
}
