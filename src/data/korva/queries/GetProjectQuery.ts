import { gql, type TypedDocumentNode } from "@apollo/client";
import type { GetProjectQueryData } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { ProjectFields } from "../fragments/ProjectFields";

export const GetProjectQuery: TypedDocumentNode<GetProjectQueryData, { projectId: string }> = gql`
  query GetProject($projectId: ID!) {
    getProject(id: $projectId) {
      ...ProjectFields
      client {
        ...ClientFields
      }
    }
  }
  ${ProjectFields}
  ${ClientFields}
`;
