import { gql, type TypedDocumentNode } from "@apollo/client";
import type { PageVariables, ProjectFilter, ProjectsQueryData } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { ProjectFields } from "../fragments/ProjectFields";

export const ProjectsQuery: TypedDocumentNode<
  ProjectsQueryData,
  PageVariables & { filter?: ProjectFilter | null }
> = gql`
  query Projects($first: Int, $after: String, $filter: ProjectFilter) {
    allProjects(
      first: $first
      after: $after
      filter: $filter
      orderByMultipleFields: [
        { field: client_name, direction: ASC }
        { field: name, direction: ASC }
      ]
    ) @connection(key: "projects", filter: ["filter", "orderByMultipleFields"]) {
      edges {
        cursor
        node {
          ...ProjectFields
          client {
            ...ClientFields
          }
        }
      }
      pageInfo {
        hasNextPage
      }
    }
  }
  ${ProjectFields}
  ${ClientFields}
`;
