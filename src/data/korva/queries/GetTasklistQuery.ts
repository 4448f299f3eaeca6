import { gql, type TypedDocumentNode } from "@apollo/client";
import type { GetTasklistQueryData } from "../types";
import { TasklistFields } from "../fragments/TasklistFields";

export const GetTasklistQuery: TypedDocumentNode<GetTasklistQueryData, { tasklistId: string }> =
  gql`
    query GetTasklist($tasklistId: ID!) {
      getTasklist(id: $tasklistId) {
        ...TasklistFields
      }
    }
    ${TasklistFields}
  `;
