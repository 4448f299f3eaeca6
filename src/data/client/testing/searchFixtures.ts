import { project, taskWithClient } from "./fixtures";
import type { ScriptedRequest } from "./testClient";
import type { KorvaGQLSearchTask, TaskSearchQueryData } from "../../korva/types";

type Edge = NonNullable<NonNullable<TaskSearchQueryData["searchCustom"]>["edges"]>[number];

const fragments = (text: string) => ({
  __typename: "HighlightedText" as const,
  highlighted: [{ __typename: "HighlightFragment" as const, text, highlighted: true }],
});

/** A found task with numeric ids, its name and code wholly marked by the service. */
export function searchTask(
  id: string,
  options: {
    name?: string;
    complete?: boolean;
    canStartTime?: boolean;
    projectId?: string | null;
  } = {},
): KorvaGQLSearchTask {
  const base = taskWithClient(id, options.name ?? `Task ${id}`);
  const projectId = options.projectId === undefined ? "7" : options.projectId;
  return {
    ...base,
    __typename: "Task",
    code: `T-${id}`,
    complete: options.complete ?? false,
    privileges: {
      __typename: "TaskPrivileges",
      canAddEntry: true,
      canStartTime: options.canStartTime ?? true,
    },
    project:
      projectId === null
        ? null
        : {
            ...project(projectId),
            name: "Website",
            client: { ...project().client!, name: "Acme" },
          },
    name_hl: fragments(options.name ?? `Task ${id}`),
    code_hl: fragments(`T-${id}`),
  };
}

export const hit = (
  task: KorvaGQLSearchTask | { __typename: string; id: string },
  score: number,
): Edge => ({
  node: { __typename: "SearchResult", score, node: task },
});

export const searchAnswer = (...edges: Edge[]) => ({
  data: { searchCustom: { __typename: "SearchResultConnection", edges } },
});

/** The search text and template of a request, when it is a task search. */
export function searchOf(request: ScriptedRequest) {
  if (request.operationName !== "TaskSearch") return null;
  const params = request.variables.params as { key: string; value: string }[];
  return { template: request.variables.template as string, params };
}
