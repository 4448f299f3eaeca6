import { gql, type TypedDocumentNode } from "@apollo/client";
import type { GetTaskQueryData } from "../types";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";
import { TasklistFields } from "../fragments/TasklistFields";

export const GetTaskQuery: TypedDocumentNode<GetTaskQueryData, { taskId: string }> = gql`
  query GetTask($taskId: ID!) {
    getTask(id: $taskId) {
      ...TaskFields
      project {
        ...ProjectFields
      }
      tasklist {
        ...TasklistFields
      }
    }
  }
  ${TaskFields}
  ${ProjectFields}
  ${TasklistFields}
`;
