import type { FieldPolicy, TypePolicies } from "@apollo/client";
import type { TaskFilter } from "../../korva/types";

export const PINNED_TASKS_KEY = "pinnedTasks";

/** Whether the field is asked with the `@connection` key of the pinned tasks as its first argument. */
function isPinnedTasksField(field: Parameters<NonNullable<FieldPolicy["read"]>>[1]["field"]) {
  const argument = field?.directives?.[0]?.arguments?.[0]?.value;
  return argument?.kind === "StringValue" && argument.value === PINNED_TASKS_KEY;
}

/** The pinned tasks come from the stored tasks, in the order they were asked. */
export const PinnedTaskPolicy: TypePolicies = {
  Query: {
    fields: {
      allTasks: {
        read(existing, { field, args, toReference }) {
          if (!isPinnedTasksField(field)) return existing;
          const filter = (args?.filter ?? {}) as TaskFilter;
          const ids = (filter.or ?? []).flatMap((part) => (part?.id?.eq ? [part.id.eq] : []));
          return {
            __typename: "TaskConnection",
            edges: ids.map((id) => ({
              __typename: "TaskEdge",
              node: toReference({ __typename: "Task", id }),
            })),
          };
        },
      },
    },
  },
};
