import { gql, type TypedDocumentNode } from "@apollo/client";
import type { DeleteEntryMutationData } from "../types";

export const DeleteEntryMutation: TypedDocumentNode<DeleteEntryMutationData, { id: string }> = gql`
  mutation DeleteEntry($id: ID!) {
    deleteEntry(input: { id: $id }) {
      clientMutationId
    }
  }
`;
