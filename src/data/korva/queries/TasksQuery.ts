import { gql, type TypedDocumentNode } from "@apollo/client";
import type { PageVariables, TaskFilter, TasksQueryData } from "../types";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";
import { TasklistFields } from "../fragments/TasklistFields";

export const TasksQuery: TypedDocumentNode<
  TasksQueryData,
  PageVariables & { filter?: TaskFilter | null }
> = gql`
  query Tasks($first: Int, $after: String, $filter: TaskFilter) {
    allTasks(
      first: $first
      after: $after
      filter: $filter
      orderBy: [{ field: tasklist_name, direction: ASC }, { field: name, direction: ASC }]
    ) @connection(key: "tasks", filter: ["filter", "orderBy"]) {
      edges {
        cursor
        node {
          ...TaskFields
          tasklist {
            ...TasklistFields
          }
          project {
            ...ProjectFields
          }
        }
      }
      pageInfo {
        hasNextPage
      }
    }
  }
  ${TaskFields}
  ${TasklistFields}
  ${ProjectFields}
`;
