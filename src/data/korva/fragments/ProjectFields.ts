import { gql } from "@apollo/client";

export const ProjectFields = gql`
  fragment ProjectFields on Project {
    id
    adjustable_hours
    budget_hours
    code
    invoiced
    billing_type
    hourly_billing_mode
    price
    estimated_price
    price_per_hour
    name
    description
    active
    color
    created_on
  }
`;
