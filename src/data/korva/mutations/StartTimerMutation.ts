import { gql, type TypedDocumentNode } from "@apollo/client";
import type { StartTimerInput, StartTimerMutationData } from "../types";
import { StartTimerMutationResponseFields } from "../fragments/StartTimerMutationResponseFields";

export const StartTimerMutation: TypedDocumentNode<
  StartTimerMutationData,
  { input: StartTimerInput }
> = gql`
  mutation StartTimer($input: StartTimerInput!) {
    startTimer(input: $input) {
      __typename
      timer {
        ...StartTimerMutationResponseFields
        pomodoro @client {
          in
          tomatoes
          startTime
        }
      }
    }
  }
  ${StartTimerMutationResponseFields}
`;
