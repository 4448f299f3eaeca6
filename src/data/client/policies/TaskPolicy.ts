import type { TypePolicies } from "@apollo/client";

/** A detail read answers the stored Task of that id, whatever query brought it. */
export const TaskPolicy: TypePolicies = {
  Query: {
    fields: {
      getTask: {
        read: (_, { args, toReference }) =>
          typeof args?.id === "string" || typeof args?.id === "number"
            ? toReference({ __typename: "Task", id: String(args.id) })
            : undefined,
      },
    },
  },
};
