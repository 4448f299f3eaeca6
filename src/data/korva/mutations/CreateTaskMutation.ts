import { gql, type TypedDocumentNode } from "@apollo/client";
import type { CreateTaskInput, CreateTaskMutationData } from "../types";
import { TaskFields } from "../fragments/TaskFields";

export const CreateTaskMutation: TypedDocumentNode<
  CreateTaskMutationData,
  { input: CreateTaskInput }
> = gql`
  mutation CreateTask($input: CreateTaskInput!) {
    createTask(input: $input) {
      task {
        ...TaskFields
      }
    }
  }
  ${TaskFields}
`;
