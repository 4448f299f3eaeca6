import { gql, type TypedDocumentNode } from "@apollo/client";
import type { ProjectSubscriptionData } from "../types";
import { ProjectFields } from "../fragments/ProjectFields";

export const ProjectSubscription: TypedDocumentNode<
  ProjectSubscriptionData,
  Record<string, never>
> = gql`
  subscription Project {
    Project(filter: { mutation_in: [UPDATED] }) {
      node {
        ...ProjectFields
      }
    }
  }
  ${ProjectFields}
`;
