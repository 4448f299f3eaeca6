import { gql, type TypedDocumentNode } from "@apollo/client";
import type { PageVariables, RecentEntriesQueryData } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { EntryFields } from "../fragments/EntryFields";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

export const RecentEntriesQuery: TypedDocumentNode<RecentEntriesQueryData, PageVariables> = gql`
  query RecentEntries($after: String, $first: Int) {
    allEntries(
      after: $after
      first: $first
      filter: { myOnly: { eq: true } }
      orderBy: { field: start_time, direction: DESC }
    ) @connection(key: "recentEntries", filter: ["filter", "orderBy"]) {
      edges {
        cursor
        node {
          ...EntryFields
          task {
            ...TaskFields
            project {
              ...ProjectFields
              client {
                ...ClientFields
              }
            }
            privileges {
              canStartTime
            }
          }
        }
      }
      pageInfo {
        hasNextPage
      }
    }
  }
  ${EntryFields}
  ${TaskFields}
  ${ProjectFields}
  ${ClientFields}
`;
