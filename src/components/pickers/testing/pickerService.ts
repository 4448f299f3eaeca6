import {
  client as clientOf,
  pickerTask,
  project as projectOf,
} from "../../../data/client/testing/fixtures";
import {
  createScriptedClient,
  type ScriptedRequest,
} from "../../../data/client/testing/testClient";
import type {
  KorvaGQLProjectWithClient,
  KorvaGQLTask,
  KorvaGQLTasklistFields,
} from "../../../data/korva/types";

export const VIEWER_ID = "viewer-1";

export const tasklist = (id: string, name: string, canAddTask = true): KorvaGQLTasklistFields => ({
  __typename: "Tasklist",
  id,
  name,
  privileges: { __typename: "TasklistPrivileges", canAddTask },
});

export const projectOfClient = (
  id: string,
  name: string,
  client: { id: string; name: string | null } | null,
): KorvaGQLProjectWithClient => ({
  ...projectOf(id),
  name,
  client: client && { ...clientOf(client.id), name: client.name },
});

export const task = (
  id: string,
  name: string,
  list: KorvaGQLTasklistFields,
  projectId = "p1",
): KorvaGQLTask => {
  const { client: _client, ...project } = projectOf(projectId);
  return { ...pickerTask(id, name), tasklist: list, project };
};

interface ServiceData {
  projects?: KorvaGQLProjectWithClient[];
  /** Listed for every project asked for. */
  tasks?: KorvaGQLTask[];
  tasklists?: KorvaGQLTasklistFields[];
  /** Found by id only, never listed (inactive projects, completed tasks). */
  unlisted?: (KorvaGQLProjectWithClient | KorvaGQLTask)[];
}

const PAGE_TYPES = {
  Projects: ["allProjects", "ProjectConnection"],
  Tasks: ["allTasks", "TaskConnection"],
  Tasklists: ["allTasklists", "TasklistConnection"],
} as const;

type Filter = { name?: { like: string }; and?: { or: { name: { like: string } }[] }[] };

const searchOf = (filter: Filter | undefined) =>
  filter?.name?.like ?? filter?.and?.[0]?.or[0]?.name.like ?? null;

const matches = (name: string, search: string | null) =>
  search === null || name.toLowerCase().includes(search.toLowerCase());

function page<T extends { id: string; name: string }>(
  nodes: T[],
  variables: ScriptedRequest["variables"],
  connectionType: string,
) {
  const search = searchOf(variables.filter as Filter | undefined);
  const found = nodes.filter((node) => matches(node.name, search));
  const after = variables.after as string | undefined;
  const start = after ? found.findIndex((node) => `cursor-${node.id}` === after) + 1 : 0;
  const first = (variables.first as number | undefined) ?? found.length;
  const slice = found.slice(start, start + first);
  return {
    __typename: connectionType,
    edges: slice.map((node) => ({
      __typename: connectionType.replace("Connection", "Edge"),
      cursor: `cursor-${node.id}`,
      node,
    })),
    pageInfo: { __typename: "PageInfo", hasNextPage: start + first < found.length },
  };
}

/**
 * A client on the real cache whose service holds these lists, answers the pickers' documents and
 * creates tasks; `answer` may replace any answer (a failure, a held request).
 */
export function createPickerService(
  data: ServiceData,
  answer?: (request: ScriptedRequest) => unknown,
) {
  const state = {
    projects: data.projects ?? [],
    tasks: data.tasks ?? [],
    tasklists: data.tasklists ?? [],
  };
  const unlisted = data.unlisted ?? [];
  const byId = <T extends { id: string }>(nodes: T[], id: unknown) =>
    nodes.find((node) => node.id === id) ?? null;

  const service = createScriptedClient((request) => {
    const replaced = answer?.(request);
    if (replaced !== undefined) return replaced;
    const { operationName: name, variables } = request;
    if (name in PAGE_TYPES) {
      const [field, type] = PAGE_TYPES[name as keyof typeof PAGE_TYPES];
      const nodes = { Projects: state.projects, Tasks: state.tasks, Tasklists: state.tasklists }[
        name as keyof typeof PAGE_TYPES
      ];
      return { data: { [field]: page<{ id: string; name: string }>(nodes, variables, type) } };
    }
    switch (name) {
      case "GetProject":
        return {
          data: { getProject: byId([...state.projects, ...unlisted], variables.projectId) },
        };
      case "GetTask":
        return { data: { getTask: byId([...state.tasks, ...unlisted], variables.taskId) } };
      case "GetTasklist":
        return { data: { getTasklist: byId(state.tasklists, variables.tasklistId) } };
      case "CreateTask": {
        const input = variables.input as { tasklist_id: string; name: string };
        const list = byId(state.tasklists, input.tasklist_id) ?? tasklist(input.tasklist_id, "");
        const created = task(`t${state.tasks.length + 100}`, input.name, list);
        state.tasks = [...state.tasks, created];
        const { tasklist: _list, project: _project, ...fields } = created;
        return { data: { createTask: { __typename: "CreateTaskPayload", task: fields } } };
      }
      case "Viewer":
        return { data: { viewer: viewer() } };
      default:
        throw new Error(`The picker service does not answer ${name}`);
    }
  });
  return { ...service, state };
}

const viewer = () => ({
  __typename: "Viewer",
  user: {
    __typename: "User",
    id: VIEWER_ID,
    name: "Ada",
    email: "ada@example.com",
    timezone: null,
    date_format: null,
    time_format: null,
    week_start: null,
    language: "en",
    decimal_sep: null,
    thousands_sep: null,
    image_thumb_small: null,
    company: null,
    privileges: { __typename: "UserPrivileges", canAccessKorvaTrack: true },
  },
});
