import { gql, type TypedDocumentNode } from "@apollo/client";
import type { EntrySubscriptionData } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { EntryFields } from "../fragments/EntryFields";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

export const EntrySubscription: TypedDocumentNode<
  EntrySubscriptionData,
  Record<string, never>
> = gql`
  subscription Entry {
    Entry(filter: { mutation_in: [CREATED, UPDATED], myOnly: { eq: true } }) {
      mutation
      node {
        ...EntryFields
        task {
          ...TaskFields
          project {
            ...ProjectFields
            client {
              ...ClientFields
            }
          }
          privileges {
            canStartTime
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
