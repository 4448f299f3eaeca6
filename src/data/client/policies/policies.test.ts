import { describe, expect, it } from "vitest";
import { GetTaskQuery } from "../../korva/queries/GetTaskQuery";
import { PinnedTasksQuery } from "../../korva/queries/PinnedTasksQuery";
import { ProjectsQuery } from "../../korva/queries/ProjectsQuery";
import { TasksQuery } from "../../korva/queries/TasksQuery";
import { TimerQuery } from "../../korva/queries/TimerQuery";
import { ViewerQuery } from "../../korva/queries/ViewerQuery";
import { createCache } from "../createCache";
import { pomodoroStateVar } from "../pomodoroState";
import { createScriptedClient } from "../testing/testClient";
import { connection, pickerTask, project, taskWithClient } from "../testing/fixtures";

const projects = (ids: string[], hasNextPage: boolean) => ({
  allProjects: connection("ProjectConnection", ids.map(project), hasNextPage),
});
const ids = (data: { allProjects: { edges: { node: { id: string } }[] } } | null) =>
  data?.allProjects.edges.map((edge) => edge.node.id);

describe("the cache rules", () => {
  const writeProjects = (
    cache: ReturnType<typeof createCache>,
    variables: Record<string, unknown>,
    list: string[],
    hasNextPage: boolean,
  ) =>
    cache.writeQuery({
      query: ProjectsQuery,
      variables,
      data: projects(list, hasNextPage) as never,
    });
  const readProjects = (cache: ReturnType<typeof createCache>, variables = {}) =>
    cache.readQuery({ query: ProjectsQuery, variables }) as never;

  it("appends a page asked with `after` behind its cursor, taking its page info", () => {
    const cache = createCache();
    writeProjects(cache, { first: 2 }, ["1", "2"], true);
    writeProjects(cache, { first: 2, after: "cursor-2" }, ["3", "4"], false);
    const data = cache.readQuery({ query: ProjectsQuery, variables: { first: 2 } });
    expect(ids(data as never)).toEqual(["1", "2", "3", "4"]);
    expect(data?.allProjects?.pageInfo?.hasNextPage).toBe(false);
  });

  it("replaces the stored list with a value stored without `after`", () => {
    const cache = createCache();
    writeProjects(cache, {}, ["1", "2"], true);
    writeProjects(cache, { after: "cursor-2" }, ["3"], true);
    writeProjects(cache, {}, ["5"], false);
    expect(ids(readProjects(cache))).toEqual(["5"]);
  });

  it("places a page behind the cursor it was asked after, dropping what followed", () => {
    const cache = createCache();
    writeProjects(cache, {}, ["1", "2", "3"], true);
    writeProjects(cache, { after: "cursor-1" }, ["2b"], true);
    expect(ids(readProjects(cache))).toEqual(["1", "2b"]);
  });

  it("keeps a search filter's list apart from the unfiltered one", () => {
    const cache = createCache();
    const search = { filter: { name: { like: "%ab%" } } };
    writeProjects(cache, {}, ["1", "2"], true);
    writeProjects(cache, search, ["9"], false);
    expect(ids(readProjects(cache))).toEqual(["1", "2"]);
    expect(ids(readProjects(cache, search))).toEqual(["9"]);
  });

  it("answers pinned tasks from stored tasks in the asked order", () => {
    const cache = createCache();
    cache.writeQuery({
      query: TasksQuery,
      data: { allTasks: connection("TaskConnection", [pickerTask("3"), pickerTask("7")], false) },
    });
    // The pinned list needs each task's project with its client.
    for (const id of ["3", "7"]) {
      cache.writeQuery({
        query: PinnedTasksQuery,
        variables: { filter: { or: [{ id: { eq: id } }] } },
        data: { allTasks: connection("TaskConnection", [taskWithClient(id)], undefined, false) },
      });
    }
    const data = cache.readQuery({
      query: PinnedTasksQuery,
      variables: { filter: { or: [{ id: { eq: "7" } }, {}, { id: { eq: "3" } }] } },
    });
    expect(data?.allTasks?.edges?.map((edge) => edge?.node?.id)).toEqual(["7", "3"]);
  });

  it("leaves a pinned task that is not stored to the service", () => {
    const cache = createCache();
    const data = cache.readQuery({
      query: PinnedTasksQuery,
      variables: { filter: { or: [{ id: { eq: "42" } }] } },
    });
    expect(data).toBeNull();
  });

  it("answers a detail query from the stored object of that id", () => {
    const cache = createCache();
    cache.writeQuery({
      query: TasksQuery,
      data: { allTasks: connection("TaskConnection", [pickerTask("5")], false) },
    });
    const data = cache.readQuery({ query: GetTaskQuery, variables: { taskId: "5" } });
    expect(data?.getTask).toMatchObject({ id: "5", tasklist: { id: "l1" }, project: { id: "p1" } });
    expect(cache.readQuery({ query: GetTaskQuery, variables: { taskId: "6" } })).toBeNull();
  });

  const viewerUser = {
    __typename: "User" as const,
    id: "u1",
    name: "Ada",
    email: null,
    timezone: null,
    date_format: "d.m.Y",
    time_format: null,
    week_start: 1,
    language: null,
    decimal_sep: null,
    thousands_sep: null,
    image_thumb_small: null,
    company: null,
    privileges: { __typename: "UserPrivileges" as const, canAccessKorvaTrack: true },
  };
  const timerUser = {
    __typename: "User" as const,
    id: "u1",
    timer: {
      __typename: "Timer" as const,
      id: "tm1",
      start_time: "2024-03-05T09:00:00Z",
      description: null,
      pomodoro: null,
      task: { ...taskWithClient("t1"), project: project() },
    },
  };
  it.each([
    ["viewer first", ["viewer", "timer"]],
    ["timer first", ["timer", "viewer"]],
  ])("keeps both the viewer's and the timer's fields, %s", (_, order) => {
    const cache = createCache();
    for (const which of order) {
      if (which === "viewer") {
        cache.writeQuery({
          query: ViewerQuery,
          data: { viewer: { __typename: "Viewer", user: viewerUser } },
        });
      } else {
        cache.writeQuery({
          query: TimerQuery,
          data: { viewer: { __typename: "Viewer", user: timerUser } },
        });
      }
    }
    expect(cache.readQuery({ query: ViewerQuery })?.viewer?.user?.date_format).toBe("d.m.Y");
    expect(cache.readQuery({ query: TimerQuery })?.viewer?.user?.timer?.id).toBe("tm1");
  });

  it("re-answers the timer query with a new pomodoro state without a request", async () => {
    const { client, requests } = createScriptedClient();
    client.writeQuery({
      query: TimerQuery,
      data: { viewer: { __typename: "Viewer", user: timerUser } },
    });
    const answers: unknown[] = [];
    const subscription = client
      .watchQuery({ query: TimerQuery, fetchPolicy: "cache-only" })
      .subscribe((result) => answers.push(result.data?.viewer?.user?.timer?.pomodoro));
    await new Promise((resolve) => setTimeout(resolve, 10));
    const startTime = new Date(2024, 2, 5, 9);
    pomodoroStateVar({
      timerData: { projectId: "p1", taskId: "t1", description: "" },
      in: "timer",
      tomatoes: 1,
      startTime,
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    pomodoroStateVar(null);
    await new Promise((resolve) => setTimeout(resolve, 10));
    subscription.unsubscribe();
    expect(answers).toEqual([
      null,
      { __typename: "_TimerPomodoro", in: "timer", tomatoes: 1, startTime },
      null,
    ]);
    expect(requests).toEqual([]);
  });
});
