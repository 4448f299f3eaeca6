import { gql } from "@apollo/client";

export const ClientFields = gql`
  fragment ClientFields on Client {
    id
    name
    active
  }
`;
