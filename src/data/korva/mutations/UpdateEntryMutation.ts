import { gql, type TypedDocumentNode } from "@apollo/client";
import type { UpdateEntryInput, UpdateEntryMutationData } from "../types";
import { EntryFields } from "../fragments/EntryFields";

export const UpdateEntryMutation: TypedDocumentNode<
  UpdateEntryMutationData,
  { input: UpdateEntryInput }
> = gql`
  mutation UpdateEntry($input: UpdateEntryInput!) {
    updateEntry(input: $input) {
      entry {
        ...EntryFields
      }
    }
  }
  ${EntryFields}
`;
