import { gql } from "@apollo/client";

export const TasklistFields = gql`
  fragment TasklistFields on Tasklist {
    id
    name
    privileges {
      canAddTask
    }
  }
`;
