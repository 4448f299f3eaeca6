import { gql, type TypedDocumentNode } from "@apollo/client";
import type { TimerSubscriptionData } from "../types";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";
import { TimerFields } from "../fragments/TimerFields";

export const TimerSubscription: TypedDocumentNode<
  TimerSubscriptionData,
  Record<string, never>
> = gql`
  subscription Timer {
    Timer(filter: { mutation_in: [STARTED, UPDATED] }) {
      mutation
      node {
        ...TimerFields
        task {
          ...TaskFields
          project {
            ...ProjectFields
          }
        }
      }
    }
  }
  ${TimerFields}
  ${TaskFields}
  ${ProjectFields}
`;
