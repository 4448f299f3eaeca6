import type { TypePolicies } from "@apollo/client";

/** Several queries write the id-less viewer; each keeps what the others stored. */
export const ViewerPolicy: TypePolicies = {
  Query: {
    fields: {
      viewer: {
        merge: (existing, incoming, { mergeObjects }) => mergeObjects(existing, incoming),
      },
    },
  },
};
