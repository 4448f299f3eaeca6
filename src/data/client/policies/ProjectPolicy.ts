import type { TypePolicies } from "@apollo/client";

/** A detail read answers the stored Project of that id, whatever query brought it. */
export const ProjectPolicy: TypePolicies = {
  Query: {
    fields: {
      getProject: {
        read: (_, { args, toReference }) =>
          typeof args?.id === "string" || typeof args?.id === "number"
            ? toReference({ __typename: "Project", id: String(args.id) })
            : undefined,
      },
    },
  },
};
