// Filters, orderings and cursor pages of the list fields. A filter object holds one operator record
// per field; all of them must hold, every filter of `and` too, and at least one of `or`.
import type { EntryRecord, ProjectRecord, TaskRecord, TasklistRecord } from "./records.ts";
import { ServiceError, type Store } from "./store.ts";
import { parseDateTime } from "./time.ts";

type Ops = Record<string, unknown> | null | undefined;
interface Filter {
  and?: Filter[] | null;
  or?: Filter[] | null;
  [field: string]: unknown;
}
type FieldTest<T> = (ops: Record<string, unknown>, item: T) => boolean;

export function matches<T>(
  filter: Filter | null | undefined,
  item: T,
  fields: Record<string, FieldTest<T>>,
): boolean {
  if (!filter) return true;
  for (const [name, value] of Object.entries(filter)) {
    if (value === null || value === undefined) continue;
    if (name === "and") {
      if (!(value as Filter[]).every((inner) => matches(inner, item, fields))) return false;
    } else if (name === "or") {
      const list = value as Filter[];
      if (list.length > 0 && !list.some((inner) => matches(inner, item, fields))) return false;
    } else {
      const test = fields[name];
      if (!test) throw new ServiceError(`Unknown filter field ${name}`);
      if (!test(value as Record<string, unknown>, item)) return false;
    }
  }
  return true;
}

const given = (value: unknown) => value !== null && value !== undefined;

export function booleanOps(ops: Ops, value: boolean): boolean {
  return !given(ops?.eq) || ops?.eq === value;
}

export function idOps(ops: Ops, value: string | null): boolean {
  if (given(ops?.eq) && (ops?.eq === "" ? value !== null : ops?.eq !== value)) return false;
  if (given(ops?.in) && !(ops?.in as string[]).includes(value ?? "")) return false;
  return true;
}

export function stringOps(ops: Ops, value: string | null): boolean {
  const text = value ?? "";
  if (given(ops?.eq) && ops?.eq !== text) return false;
  if (given(ops?.like) && !text.toLowerCase().includes(String(ops?.like).toLowerCase())) {
    return false;
  }
  if (given(ops?.in) && !(ops?.in as string[]).includes(text)) return false;
  return true;
}

const COMPARISONS: Record<string, (a: number, b: number) => boolean> = {
  eq: (a, b) => a === b,
  gte: (a, b) => a >= b,
  lte: (a, b) => a <= b,
  gt: (a, b) => a > b,
  lt: (a, b) => a < b,
};

/** Compares instants, with the offsets of the texts parsed. */
export function dateTimeOps(ops: Ops, value: number): boolean {
  for (const [operator, operand] of Object.entries(ops ?? {})) {
    if (!given(operand)) continue;
    const compare = COMPARISONS[operator];
    const at = parseDateTime(String(operand));
    if (!compare || at === null) throw new ServiceError(`Invalid date-time filter ${operator}`);
    if (!compare(value, at)) return false;
  }
  return true;
}

export function projectFields(
  store: Store,
  userId: string,
): Record<string, FieldTest<ProjectRecord>> {
  return {
    active: (ops, p) => booleanOps(ops, p.active),
    myOnly: (ops, p) => ops.eq !== true || p.memberIds.includes(userId),
    name: (ops, p) => stringOps(ops, p.name),
    client_name: (ops, p) =>
      stringOps(ops, p.clientId ? (store.clients.get(p.clientId)?.name ?? null) : null),
  };
}

export function taskFields(store: Store, userId: string): Record<string, FieldTest<TaskRecord>> {
  return {
    id: (ops, t) => idOps(ops, t.id),
    myOnly: (ops, t) => ops.eq !== true || store.isMyTask(t, userId),
    project_id: (ops, t) => idOps(ops, t.projectId),
    complete: (ops, t) => booleanOps(ops, t.complete),
    name: (ops, t) => stringOps(ops, t.name),
  };
}

export const tasklistFields: Record<string, FieldTest<TasklistRecord>> = {
  project_id: (ops, l) => idOps(ops, l.projectId),
  name: (ops, l) => stringOps(ops, l.name),
};

export function entryFields(userId: string): Record<string, FieldTest<EntryRecord>> {
  return {
    is_bulk: (ops, e) => booleanOps(ops, e.isBulk),
    myOnly: (ops, e) => ops.eq !== true || e.userId === userId,
    start_time: (ops, e) => dateTimeOps(ops, e.start),
    end_time: (ops, e) => dateTimeOps(ops, e.end),
  };
}

export interface OrderBy {
  field: string;
  direction?: "ASC" | "DESC" | null;
}
export type SortKey<T> = (item: T) => string | number | null;

function compareValues(a: string | number | null, b: string | number | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  if (typeof a === "number" && typeof b === "number") return a - b;
  const left = String(a).toUpperCase();
  const right = String(b).toUpperCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A comparator over the orderings, ending with the numeric id so that every order is total. */
export function comparator<T extends { id: string }>(
  orderBy: OrderBy[] | null | undefined,
  keys: Record<string, SortKey<T>>,
): (a: T, b: T) => number {
  const steps = (orderBy ?? []).map((order) => {
    const key = keys[order.field];
    if (!key) throw new ServiceError(`Cannot order by ${order.field}`);
    return { key, sign: order.direction === "DESC" ? -1 : 1 };
  });
  return (a, b) => {
    for (const { key, sign } of steps) {
      const result = compareValues(key(a), key(b));
      if (result !== 0) return result * sign;
    }
    return Number(a.id) - Number(b.id);
  };
}

export interface Page<T> {
  edges: { cursor: string; node: T }[];
  pageInfo: {
    hasNextPage: boolean;
    hasPreviousPage: boolean;
    startCursor: string | null;
    endCursor: string | null;
  };
}

/**
 * One page of a sorted list. A cursor is the id of its node, so a cursor whose node has left the
 * list (deleted, or no longer matching) still marks a place through `locate`.
 */
export function paginate<T extends { id: string }>(
  sorted: T[],
  args: { first?: number | null; after?: string | null },
  compare: (a: T, b: T) => number,
  locate: (id: string) => T | undefined,
): Page<T> {
  let from = 0;
  if (args.after) {
    const index = sorted.findIndex((item) => item.id === args.after);
    if (index >= 0) {
      from = index + 1;
    } else {
      const anchor = locate(args.after);
      if (!anchor) throw new ServiceError("Invalid cursor");
      from = sorted.findIndex((item) => compare(item, anchor) > 0);
      if (from < 0) from = sorted.length;
    }
  }
  if (args.first != null && args.first < 0) throw new ServiceError("first must not be negative");
  const to = args.first == null ? sorted.length : Math.min(sorted.length, from + args.first);
  const edges = sorted.slice(from, to).map((node) => ({ cursor: node.id, node }));
  return {
    edges,
    pageInfo: {
      hasNextPage: to < sorted.length,
      hasPreviousPage: from > 0,
      startCursor: edges[0]?.cursor ?? null,
      endCursor: edges[edges.length - 1]?.cursor ?? null,
    },
  };
}
