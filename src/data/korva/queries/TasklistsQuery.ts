import { gql, type TypedDocumentNode } from "@apollo/client";
import type { PageVariables, TasklistFilter, TasklistsQueryData } from "../types";
import { TasklistFields } from "../fragments/TasklistFields";

export const TasklistsQuery: TypedDocumentNode<
  TasklistsQueryData,
  PageVariables & { filter?: TasklistFilter | null }
> = gql`
  query Tasklists($first: Int, $after: String, $filter: TasklistFilter) {
    allTasklists(
      first: $first
      after: $after
      filter: $filter
      orderBy: { field: seq, direction: ASC }
    ) @connection(key: "tasklists", filter: ["filter", "orderBy"]) {
      edges {
        cursor
        node {
          ...TasklistFields
        }
      }
      pageInfo {
        hasNextPage
      }
    }
  }
  ${TasklistFields}
`;
