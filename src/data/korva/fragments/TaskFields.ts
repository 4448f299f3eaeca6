import { gql } from "@apollo/client";

export const TaskFields = gql`
  fragment TaskFields on Task {
    id
    priority {
      id
    }
    code
    budget_hours
    complete
    description
    due_date
    estimated_price
    invoiced
    name
    seq
    start_date
    created_on
    privileges {
      canAddEntry
      canStartTime
    }
  }
`;
