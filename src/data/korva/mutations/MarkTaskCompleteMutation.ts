import { gql, type TypedDocumentNode } from "@apollo/client";
import type { MarkTaskCompleteInput, MarkTaskCompleteMutationData } from "../types";
import { TaskFields } from "../fragments/TaskFields";

export const MarkTaskCompleteMutation: TypedDocumentNode<
  MarkTaskCompleteMutationData,
  { input: MarkTaskCompleteInput }
> = gql`
  mutation MarkTaskComplete($input: MarkTaskCompleteInput!) {
    markTaskComplete(input: $input) {
      task {
        ...TaskFields
      }
    }
  }
  ${TaskFields}
`;
