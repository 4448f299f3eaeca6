import { gql, type TypedDocumentNode } from "@apollo/client";
import type { EntryDeleteSubscriptionData } from "../types";

export const EntryDeleteSubscription: TypedDocumentNode<
  EntryDeleteSubscriptionData,
  Record<string, never>
> = gql`
  subscription EntryDelete {
    Entry(filter: { mutation_in: [DELETED], myOnly: { eq: true } }) {
      mutation
      node {
        id
        start_time
        end_time
      }
    }
  }
`;
