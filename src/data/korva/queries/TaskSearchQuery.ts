import { gql, type TypedDocumentNode } from "@apollo/client";
import type { SearchTemplateParams, TaskSearchQueryData } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

export const TaskSearchQuery: TypedDocumentNode<
  TaskSearchQueryData,
  { template: string; params: SearchTemplateParams[] }
> = gql`
  query TaskSearch($template: String!, $params: [SearchTemplateParams!]!) {
    searchCustom(template: $template, params: $params, first: 30) {
      edges {
        node {
          score
          node {
            __typename
            ... on Task {
              ...TaskFields
              project {
                ...ProjectFields
                client {
                  ...ClientFields
                }
              }
              name_hl {
                highlighted {
                  text
                  highlighted
                }
              }
              code_hl {
                highlighted {
                  text
                  highlighted
                }
              }
              privileges {
                canStartTime
              }
            }
          }
        }
      }
    }
  }
  ${TaskFields}
  ${ProjectFields}
  ${ClientFields}
`;
