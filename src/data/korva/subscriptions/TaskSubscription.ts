import { gql, type TypedDocumentNode } from "@apollo/client";
import type { TaskSubscriptionData } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

export const TaskSubscription: TypedDocumentNode<TaskSubscriptionData, Record<string, never>> = gql`
  subscription Task {
    Task(filter: { mutation_in: [UPDATED] }) {
      node {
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
  ${TaskFields}
  ${ProjectFields}
  ${ClientFields}
`;
