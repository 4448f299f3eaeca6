import { gql, type TypedDocumentNode } from "@apollo/client";
import type { CreateEntryInput, CreateEntryMutationData } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { EntryFields } from "../fragments/EntryFields";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

/** Writes nothing into any cached list by itself. */
export const CreateEntryMutation: TypedDocumentNode<
  CreateEntryMutationData,
  { input: CreateEntryInput }
> = gql`
  mutation CreateEntry($input: CreateEntryInput!) {
    createEntry(input: $input) {
      entry {
        ...EntryFields
        task {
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
  ${EntryFields}
  ${TaskFields}
  ${ProjectFields}
  ${ClientFields}
`;
