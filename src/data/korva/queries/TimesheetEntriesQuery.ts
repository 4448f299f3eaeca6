import { gql, type TypedDocumentNode } from "@apollo/client";
import type { DayVariables, TimesheetEntriesQueryData } from "../types";
import { ClientFields } from "../fragments/ClientFields";
import { EntryFields } from "../fragments/EntryFields";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

/**
 * One day's sheet (`getDayBounds`): the entries that start or end within it, and the total of
 * those that lie wholly inside it.
 */
export const TimesheetEntriesQuery: TypedDocumentNode<TimesheetEntriesQueryData, DayVariables> =
  gql`
    query TimesheetEntries($startTime: DateTime!, $endTime: DateTime!) {
      allEntries(
        filter: {
          myOnly: { eq: true }
          and: [
            {
              or: [
                { start_time: { gte: $startTime }, and: [{ start_time: { lte: $endTime } }] }
                { end_time: { gte: $startTime }, and: [{ end_time: { lte: $endTime } }] }
              ]
            }
          ]
        }
        orderBy: { field: start_time, direction: ASC }
      ) @connection(key: "timesheetEntries", filter: ["filter"]) {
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
      aggregateEntry(
        filter: {
          start_time: { gte: $startTime }
          end_time: { lte: $endTime }
          myOnly: { eq: true }
        }
      ) {
        sum {
          duration
        }
      }
    }
    ${EntryFields}
    ${TaskFields}
    ${ProjectFields}
    ${ClientFields}
  `;
