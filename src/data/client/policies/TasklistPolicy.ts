import type { TypePolicies } from "@apollo/client";

/** A detail read answers the stored Tasklist of that id, whatever query brought it. */
export const TasklistPolicy: TypePolicies = {
  Query: {
    fields: {
      getTasklist: {
        read: (_, { args, toReference }) =>
          typeof args?.id === "string" || typeof args?.id === "number"
            ? toReference({ __typename: "Tasklist", id: String(args.id) })
            : undefined,
      },
    },
  },
};
