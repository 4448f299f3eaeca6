import { gql, type TypedDocumentNode } from "@apollo/client";
import type { PinnedTasksQueryData, TaskFilter } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

/** Callers pass one `{ id: { eq } }` per task under `or`; the cache answers from stored tasks. */
export const PinnedTasksQuery: TypedDocumentNode<PinnedTasksQueryData, { filter: TaskFilter }> =
  gql`
    query PinnedTasks($filter: TaskFilter) {
      allTasks(filter: $filter, orderBy: { field: name, direction: ASC })
        @connection(key: "pinnedTasks", filter: ["orderBy"]) {
        edges {
          node {
            ...TaskFields
            project {
              ...ProjectFields
              client {
                ...ClientFields
              }
            }
          }
        }
      }
    }
    ${TaskFields}
    ${ProjectFields}
    ${ClientFields}
  `;
