import { gql, type TypedDocumentNode } from "@apollo/client";
import type { UpdateTimerInput, UpdateTimerMutationData } from "../types";
import { StartTimerMutationResponseFields } from "../fragments/StartTimerMutationResponseFields";

export const UpdateTimerMutation: TypedDocumentNode<
  UpdateTimerMutationData,
  { input: UpdateTimerInput }
> = gql`
  mutation UpdateTimer($input: UpdateTimerInput!) {
    updateTimer(input: $input) {
      __typename
      timer {
        ...StartTimerMutationResponseFields
      }
    }
  }
  ${StartTimerMutationResponseFields}
`;
