import { gql, type TypedDocumentNode } from "@apollo/client";
import type { TimerStoppedSubscriptionData } from "../types";

export const TimerStoppedSubscription: TypedDocumentNode<
  TimerStoppedSubscriptionData,
  Record<string, never>
> = gql`
  subscription TimerStopped {
    Timer(filter: { mutation_in: [STOPPED] }) {
      mutation
    }
  }
`;
