// The running timer's optimistic answers and cache writes, shared by the timer hooks and the
// pomodoro cycle. The timer lives as `timer` of the cached viewer user that `TimerQuery` reads.
import type { ApolloCache, Reference } from "@apollo/client";
import { ProjectFields } from "../korva/fragments/ProjectFields";
import { StartTimerMutationResponseFields } from "../korva/fragments/StartTimerMutationResponseFields";
import { TaskFields } from "../korva/fragments/TaskFields";
import { TimerQuery } from "../korva/queries/TimerQuery";
import type {
  KorvaGQLProjectFields,
  KorvaGQLStartTimerMutationResponseFields,
  KorvaGQLTaskFields,
  StartTimerMutationData,
  StopTimerMutationData,
  UpdateTimerInput,
  UpdateTimerMutationData,
} from "../korva/types";
import { addHtmlParagraphs } from "../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../utils/dayBounds";
import type { StartTimerData } from "./pomodoroState";
import { reportTimerEntry } from "./timerEntries";

/** The id of a timer, and of a stop's entry, until the service answers. */
export const OPTIMISTIC_ID = "TMP";

type Cache = ApolloCache;

function readCached<T>(
  cache: Cache,
  fragment: typeof TaskFields,
  typename: "Task" | "Project",
  id: string | null,
): T | null {
  if (!id) return null;
  const ref = cache.identify({ __typename: typename, id });
  if (!ref) return null;
  return cache.readFragment<T>({ fragment, id: ref, optimistic: true }) ?? null;
}

/** The optimistic answer of a start: the task and project as the cache holds them. */
export function startTimerOptimisticResponse(
  cache: Cache,
  values: StartTimerData,
  startTime: Date,
): StartTimerMutationData {
  const task = readCached<KorvaGQLTaskFields>(cache, TaskFields, "Task", values.taskId);
  const project = readCached<KorvaGQLProjectFields>(
    cache,
    ProjectFields,
    "Project",
    values.projectId,
  );
  return {
    startTimer: {
      __typename: "StartTimerPayload",
      timer: {
        __typename: "Timer",
        id: OPTIMISTIC_ID,
        start_time: toServiceTime(startTime),
        description: addHtmlParagraphs(values.description) ?? null,
        pomodoro: null,
        // Without the cached task only its project is known; the timer then shows once answered.
        task: (task
          ? { ...task, __typename: "Task", project }
          : { project }) as KorvaGQLStartTimerMutationResponseFields["task"],
      },
    },
  };
}

/** The stop's fixed optimistic answer; no list ever sees its entry. */
export const STOP_TIMER_OPTIMISTIC_RESPONSE: StopTimerMutationData = {
  stopTimer: {
    __typename: "StopTimerPayload",
    entry: {
      id: OPTIMISTIC_ID,
      start_time: null,
      end_time: null,
      description: null,
      is_bulk: null,
      added_manually: null,
      date: null,
      duration: null,
    } as unknown as NonNullable<StopTimerMutationData["stopTimer"]>["entry"],
  },
};

/** The optimistic answer of a note change, from the cache (its optimistic layers included). */
export function updateTimerOptimisticResponse(
  cache: Cache,
  variables: { input: UpdateTimerInput },
): UpdateTimerMutationData {
  const timer = cache.readQuery({ query: TimerQuery, optimistic: true })?.viewer?.user?.timer;
  if (!timer) return { updateTimer: { __typename: "UpdateTimerPayload", timer: null } };
  return {
    updateTimer: {
      __typename: "UpdateTimerPayload",
      timer: { ...timer, description: variables.input.description ?? null },
    },
  };
}

function cachedUser(cache: Cache) {
  const user = cache.readQuery({ query: TimerQuery })?.viewer?.user;
  if (!user) return null;
  const id = cache.identify({ __typename: "User", id: user.id });
  return id ? { id, timer: user.timer } : null;
}

/** Makes an answered timer (start or note change) the cached user's; no timer changes nothing. */
export function writeTimer(
  cache: Cache,
  timer: KorvaGQLStartTimerMutationResponseFields | null | undefined,
): void {
  if (!timer) return;
  const user = cachedUser(cache);
  if (!user) return;
  const ref = cache.writeFragment({
    fragment: StartTimerMutationResponseFields,
    fragmentName: "StartTimerMutationResponseFields",
    data: timer,
  });
  if (ref) cache.modify({ id: user.id, fields: { timer: () => ref } });
}

type StoppedEntry = { id: string; start_time?: string | null } | null | undefined;

/**
 * A stop clears the cached timer and makes its task the last worked one, where those are held.
 * The service's entry (never the optimistic one) is reported as the one the timer became.
 */
export function writeStoppedTimer(cache: Cache, entry?: StoppedEntry): void {
  const user = cachedUser(cache);
  if (entry && entry.id !== OPTIMISTIC_ID && entry.start_time) {
    reportTimerEntry({
      id: entry.id,
      startTime: entry.start_time,
      taskId: user?.timer?.task?.id ?? null,
    });
  }
  if (!user?.timer) return;
  const { task } = user.timer;
  let taskRef: Reference | null = null;
  if (task) {
    const { project: _project, ...fields } = task;
    taskRef = cache.writeFragment({ fragment: TaskFields, data: fields }) ?? null;
  }
  cache.modify({
    id: user.id,
    fields: { timer: () => null, lastWorkedTask: () => taskRef },
  });
}
