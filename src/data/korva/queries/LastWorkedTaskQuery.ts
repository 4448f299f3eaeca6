import { gql, type TypedDocumentNode } from "@apollo/client";
import type { LastWorkedTaskQueryData } from "../types";
import { ProjectFields } from "../fragments/ProjectFields";
import { TaskFields } from "../fragments/TaskFields";

export const LastWorkedTaskQuery: TypedDocumentNode<
  LastWorkedTaskQueryData,
  Record<string, never>
> = gql`
  query LastWorkedTask {
    viewer {
      user {
        id
        lastWorkedTask {
          ...TaskFields
          project {
            ...ProjectFields
          }
        }
      }
    }
  }
  ${TaskFields}
  ${ProjectFields}
`;
