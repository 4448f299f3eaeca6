import type { TypePolicies } from "@apollo/client";

interface StoredEdge {
  cursor?: string | null;
}
interface StoredConnection {
  edges?: (StoredEdge | null)[] | null;
  [field: string]: unknown;
}

/**
 * Cursor pages: a page asked with `after` goes behind the edge of that cursor (or at the end
 * when no stored edge has it); anything stored without `after` or `before` replaces the list.
 */
export function mergeConnection(
  existing: StoredConnection | undefined,
  incoming: StoredConnection,
  args: Record<string, unknown> | null,
): StoredConnection {
  const after = typeof args?.after === "string" ? args.after : null;
  const before = typeof args?.before === "string" ? args.before : null;
  if (!existing || (after === null && before === null)) return incoming;

  const stored = existing.edges ?? [];
  const added = incoming.edges ?? [];
  let edges: (StoredEdge | null)[];
  if (after !== null) {
    const index = stored.findIndex((edge) => edge?.cursor === after);
    edges = [...(index < 0 ? stored : stored.slice(0, index + 1)), ...added];
  } else {
    const index = stored.findIndex((edge) => edge?.cursor === before);
    edges = [...added, ...(index < 0 ? stored : stored.slice(index))];
  }
  return { ...existing, ...incoming, edges };
}

const connection = {
  merge: (existing: StoredConnection | undefined, incoming: StoredConnection, { args }) =>
    mergeConnection(existing, incoming, args),
} satisfies TypePolicies[string];

export const ConnectionPolicy: TypePolicies = {
  EntryConnection: connection,
  ProjectConnection: connection,
  TasklistConnection: connection,
  TaskConnection: connection,
};
