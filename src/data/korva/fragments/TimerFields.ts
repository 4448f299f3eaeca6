import { gql } from "@apollo/client";

export const TimerFields = gql`
  fragment TimerFields on Timer {
    __typename
    id
    start_time
    description
  }
`;
