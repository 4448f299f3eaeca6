// Service objects with every field the documents select, for cache tests.
import type {
  KorvaGQLClientFields,
  KorvaGQLEntry,
  KorvaGQLProjectWithClient,
  KorvaGQLTask,
  KorvaGQLTaskWithClient,
} from "../../korva/types";

export const client = (id = "c1"): KorvaGQLClientFields => ({
  __typename: "Client",
  id,
  name: `Client ${id}`,
  active: true,
});

export const project = (id = "p1"): KorvaGQLProjectWithClient => ({
  __typename: "Project",
  id,
  adjustable_hours: false,
  budget_hours: null,
  code: null,
  invoiced: false,
  billing_type: "non",
  hourly_billing_mode: null,
  price: null,
  estimated_price: null,
  price_per_hour: null,
  name: `Project ${id}`,
  description: null,
  active: true,
  color: "#336699",
  created_on: "2024-01-01T00:00:00Z",
  client: client(),
});

const taskFields = (id: string, name: string) => ({
  __typename: "Task" as const,
  id,
  priority: { __typename: "Priority" as const, id: "normal" as const },
  code: null,
  budget_hours: null,
  complete: false,
  description: null,
  due_date: null,
  estimated_price: null,
  invoiced: false,
  name,
  seq: 1,
  start_date: null,
  created_on: "2024-01-01T00:00:00Z",
  privileges: { __typename: "TaskPrivileges" as const, canAddEntry: true, canStartTime: true },
});

export const taskWithClient = (id = "t1", name = `Task ${id}`): KorvaGQLTaskWithClient => ({
  ...taskFields(id, name),
  project: project(),
});

/** A node of the task picker's list. */
export const pickerTask = (id = "t1", name = `Task ${id}`): KorvaGQLTask => {
  const { client: _client, ...bare } = project();
  return {
    ...taskFields(id, name),
    tasklist: {
      __typename: "Tasklist",
      id: "l1",
      name: "List",
      privileges: { __typename: "TasklistPrivileges", canAddTask: true },
    },
    project: bare,
  };
};

/** An entry with its task as the entry lists and the entry subscription carry it. */
export const entry = (id: string, start: string, end: string): KorvaGQLEntry => ({
  __typename: "Entry",
  id,
  start_time: start,
  end_time: end,
  description: null,
  is_bulk: false,
  added_manually: false,
  date: start.slice(0, 10),
  duration: Math.round((Date.parse(end) - Date.parse(start)) / 1000),
  task: taskWithClient(),
});

export const edges = <T extends { id: string }>(nodes: T[], withCursor = true) =>
  nodes.map((node) => ({
    __typename: `${(node as { __typename?: string }).__typename ?? ""}Edge`,
    ...(withCursor ? { cursor: `cursor-${node.id}` } : {}),
    node,
  }));

export const connection = <T extends { id: string }>(
  typename: string,
  nodes: T[],
  hasNextPage?: boolean,
  withCursor = true,
) => ({
  __typename: typename,
  edges: edges(nodes, withCursor),
  ...(hasNextPage === undefined
    ? {}
    : { pageInfo: { __typename: "PageInfo" as const, hasNextPage } }),
});
