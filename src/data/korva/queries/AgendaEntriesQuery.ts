import { gql, type TypedDocumentNode } from "@apollo/client";
import type { AgendaEntriesQueryData, DayVariables } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { EntryFields } from "../fragments/EntryFields";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

/** The user's duration-only entries that start within one day (`getDayBounds`). */
export const AgendaEntriesQuery: TypedDocumentNode<AgendaEntriesQueryData, DayVariables> = gql`
  query AgendaEntries($startTime: DateTime!, $endTime: DateTime!) {
    allEntries(
      filter: {
        is_bulk: { eq: true }
        myOnly: { eq: true }
        and: [{ start_time: { gte: $startTime } }, { start_time: { lte: $endTime } }]
      }
    ) @connection(key: "agendaEntries", filter: ["filter"]) {
      edges {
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
          }
        }
      }
    }
  }
  ${EntryFields}
  ${TaskFields}
  ${ProjectFields}
  ${ClientFields}
`;
