// The running timer in a test cache: what `TimerQuery` and `LastWorkedTaskQuery` would have stored.
import type { ApolloClient } from "@apollo/client";
import { TaskFields } from "../../korva/fragments/TaskFields";
import { ProjectFields } from "../../korva/fragments/ProjectFields";
import { LastWorkedTaskQuery } from "../../korva/queries/LastWorkedTaskQuery";
import { TimerQuery } from "../../korva/queries/TimerQuery";
import type { KorvaGQLStartTimerMutationResponseFields, TimerQueryData } from "../../korva/types";
import { project, taskWithClient } from "./fixtures";

export const USER_ID = "u1";

const bareProject = (id = "p1") => {
  const { client: _client, ...fields } = project(id);
  return fields;
};

/** A task with its project as a timer carries it. */
export const timerTask = (id = "t1", projectId = "p1") => {
  const { project: _project, ...fields } = taskWithClient(id);
  return { ...fields, project: bareProject(projectId) };
};

export const serviceTimer = (
  id: string,
  taskId = "t1",
  description: string | null = null,
  start = "2024-03-04T09:00:00Z",
): KorvaGQLStartTimerMutationResponseFields => ({
  __typename: "Timer",
  id,
  start_time: start,
  description,
  task: timerTask(taskId),
});

/** Caches `TimerQuery` for the user, with the given timer or none. */
export function cacheTimer(
  client: ApolloClient,
  timer: KorvaGQLStartTimerMutationResponseFields | null,
  userId = USER_ID,
) {
  client.writeQuery({
    query: TimerQuery,
    data: {
      viewer: {
        __typename: "Viewer",
        user: {
          __typename: "User",
          id: userId,
          timer: timer && { ...timer, pomodoro: null },
        },
      },
    },
  });
}

export function cacheLastWorkedTask(client: ApolloClient, taskId: string, userId = USER_ID) {
  client.writeQuery({
    query: LastWorkedTaskQuery,
    data: {
      viewer: {
        __typename: "Viewer",
        user: { __typename: "User", id: userId, lastWorkedTask: timerTask(taskId) },
      },
    },
  });
}

/** Caches a task and its project as a task list would have brought them. */
export function cacheTask(client: ApolloClient, taskId: string, projectId = "p1") {
  const { project: taskProject, ...fields } = timerTask(taskId, projectId);
  client.writeFragment({ fragment: ProjectFields, data: taskProject });
  client.writeFragment({ fragment: TaskFields, data: fields });
}

/** What the cache shows of the timer: "uncached", "none" or "id description task". */
export function timerView(client: ApolloClient, optimistic = true): string {
  const data = client.cache.readQuery({ query: TimerQuery, optimistic, returnPartialData: true });
  const user = (data as TimerQueryData | null)?.viewer?.user;
  if (!user || user.timer === undefined) return "uncached";
  const { timer } = user;
  if (!timer) return "none";
  return `${timer.id} ${timer.description ?? "-"} ${timer.task?.id ?? "-"}`;
}

/** The user's `lastWorkedTask` as stored: "absent", "none" or the task's id. */
export function lastWorkedView(client: ApolloClient, optimistic = true): string {
  const records = client.cache.extract(optimistic) as Record<string, unknown>;
  const stored = records[`User:${USER_ID}`] as
    { lastWorkedTask?: { __ref: string } | null } | undefined;
  if (!stored || !("lastWorkedTask" in stored)) return "absent";
  return stored.lastWorkedTask ? stored.lastWorkedTask.__ref.replace("Task:", "") : "none";
}
