import { gql, type TypedDocumentNode } from "@apollo/client";
import type { StopTimerInput, StopTimerMutationData } from "../types";
import { EntryFields } from "../fragments/EntryFields";

export const StopTimerMutation: TypedDocumentNode<
  StopTimerMutationData,
  { input: StopTimerInput }
> = gql`
  mutation StopTimer($input: StopTimerInput!) {
    stopTimer(input: $input) {
      __typename
      entry {
        ...EntryFields
      }
    }
  }
  ${EntryFields}
`;
