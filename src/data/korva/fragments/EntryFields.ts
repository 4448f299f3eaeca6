import { gql } from "@apollo/client";

export const EntryFields = gql`
  fragment EntryFields on Entry {
    id
    start_time
    end_time
    description
    is_bulk
    added_manually
    date
    duration
  }
`;
