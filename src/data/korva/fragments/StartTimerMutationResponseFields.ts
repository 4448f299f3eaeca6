import { gql } from "@apollo/client";
import { ProjectFields } from "./ProjectFields";
import { TaskFields } from "./TaskFields";
import { TimerFields } from "./TimerFields";

/** The running timer with what the screens show of it; also the form in which it is cached. */
export const StartTimerMutationResponseFields = gql`
  fragment StartTimerMutationResponseFields on Timer {
    ...TimerFields
    task {
      ...TaskFields
      project {
        ...ProjectFields
      }
    }
  }
  ${TimerFields}
  ${TaskFields}
  ${ProjectFields}
`;
