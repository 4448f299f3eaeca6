import { gql, type TypedDocumentNode } from "@apollo/client";
import type { TimerQueryData } from "../types";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";
import { TimerFields } from "../fragments/TimerFields";

/** The running timer of the signed-in user, with the local pomodoro state. */
export const TimerQuery: TypedDocumentNode<TimerQueryData, Record<string, never>> = gql`
  query Timer {
    viewer {
      user {
        id
        timer {
          ...TimerFields
          pomodoro @client {
            in
            tomatoes
            startTime
          }
          task {
            ...TaskFields
            project {
              ...ProjectFields
            }
          }
        }
      }
    }
  }
  ${TimerFields}
  ${TaskFields}
  ${ProjectFields}
`;
