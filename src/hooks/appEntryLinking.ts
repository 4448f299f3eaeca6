// The link and unlink operations of one day, apart from React so that they can be driven directly.
import { CombinedGraphQLErrors, type ApolloClient } from "@apollo/client";
import { CreateEntryMutation } from "../data/korva/mutations/CreateEntryMutation";
import { DeleteEntryMutation } from "../data/korva/mutations/DeleteEntryMutation";
import { UpdateEntryMutation } from "../data/korva/mutations/UpdateEntryMutation";
import { AgendaEntriesQuery } from "../data/korva/queries/AgendaEntriesQuery";
import type { AgendaEntriesQueryData, KorvaGQLAgendaEntry } from "../data/korva/types";
import type { AppEntriesDb } from "../data/local/AppEntriesDb";
import type { CompleteAppEntry } from "../types";
import { bucketedDebounce } from "../utils/bucketedDebounce";
import { getDayBounds, toServiceTime } from "../utils/dayBounds";
import { isCompleteAppEntry } from "../utils/isCompleteAppEntry";
import type { Lock } from "../utils/Lock";
import { PENDING_PREFIX, pendingMarker } from "../utils/pendingMarker";
import { sumAppEntries } from "../utils/sumAppEntries";

export const LINK_BATCH_WAIT = 1500;
export const ENTRY_NOT_FOUND = "Entry not found";

export interface DayLinkingContext {
  client: ApolloClient;
  db: AppEntriesDb;
  userId: string;
  day: Date;
  lock: Lock;
  /** The full description of a time entry made of these rows. */
  describe: (rows: CompleteAppEntry[]) => string;
}

type AgendaEdge = { __typename?: string; node: KorvaGQLAgendaEntry | null } | null;

/** The cached day list; undefined when it is not cached at all (not the same as empty). */
function cachedDayList(context: DayLinkingContext): KorvaGQLAgendaEntry[] | undefined {
  const data = context.client.readQuery({
    query: AgendaEntriesQuery,
    variables: getDayBounds(context.day),
  });
  return data?.allEntries ? nodesOf(data) : undefined;
}

const nodesOf = (data: AgendaEntriesQueryData | undefined): KorvaGQLAgendaEntry[] =>
  (data?.allEntries?.edges ?? []).flatMap((edge) => (edge?.node ? [edge.node] : []));

function editCachedDayList(
  context: DayLinkingContext,
  edit: (edges: AgendaEdge[]) => AgendaEdge[],
) {
  const variables = getDayBounds(context.day);
  const data = context.client.readQuery({ query: AgendaEntriesQuery, variables });
  if (!data?.allEntries) return;
  context.client.writeQuery({
    query: AgendaEntriesQuery,
    variables,
    data: { ...data, allEntries: { ...data.allEntries, edges: edit(data.allEntries.edges ?? []) } },
  });
}

const refetchDayList = async (context: DayLinkingContext): Promise<void> => {
  await context.client.query({
    query: AgendaEntriesQuery,
    variables: getDayBounds(context.day),
    fetchPolicy: "network-only",
  });
};

/** Rows of this user here that are linked to the entry, complete ones only. */
async function rowsLinkedTo(context: DayLinkingContext, entryId: string) {
  const rows = await context.db.entries
    .where("[userId+linkedTo]")
    .equals([context.userId, entryId])
    .toArray();
  return rows.filter(isCompleteAppEntry);
}

/**
 * The task's time entry of the day that this user's rows here are linked to. A bulk entry of the
 * task without such rows was made elsewhere (typed on the web, linked on another computer): it is
 * never taken over, since setting its duration from our rows would lose its time.
 */
async function ownEntryOfTask(
  context: DayLinkingContext,
  list: KorvaGQLAgendaEntry[],
  taskId: string,
): Promise<KorvaGQLAgendaEntry | undefined> {
  for (const entry of list) {
    if (entry.task?.id !== taskId) continue;
    const linked = await context.db.entries
      .where("[userId+linkedTo]")
      .equals([context.userId, entry.id])
      .count();
    if (linked > 0) return entry;
  }
  return undefined;
}

/**
 * Writes `linkedTo` of the rows whose stored `linkedTo` is still `from`, in one read-write
 * transaction, and gives those rows as now stored. Rows deleted meanwhile stay deleted, and rows
 * linked or unlinked since the caller read them are left alone.
 */
async function moveRows(
  db: AppEntriesDb,
  ids: readonly number[],
  from: (row: CompleteAppEntry) => string | undefined,
  to: (row: CompleteAppEntry) => string | undefined,
): Promise<CompleteAppEntry[]> {
  return db.transaction("rw", db.entries, async () => {
    const moved: CompleteAppEntry[] = [];
    const stored = await db.entries.bulkGet([...ids]);
    for (const row of stored) {
      if (!row || !isCompleteAppEntry(row) || row.linkedTo !== from(row)) continue;
      const linkedTo = to(row);
      await db.entries.update(row.id, { linkedTo });
      moved.push({ ...row, linkedTo });
    }
    return moved;
  });
}

const uniqueById = (rows: CompleteAppEntry[]) => [
  ...new Map(rows.map((row) => [row.id, row])).values(),
];

const leftoverResets = new Map<string, Promise<void>>();

/**
 * Once per page load and user: rows still marked as in flight were left by a page that ended
 * while linking them; they are unlinked again so that they can be linked anew.
 */
export function resetLeftoverMarks(db: AppEntriesDb, userId: string): Promise<void> {
  let reset = leftoverResets.get(userId);
  if (!reset) {
    reset = db.entries
      .where("[userId+linkedTo]")
      .between([userId, PENDING_PREFIX], [userId, `${PENDING_PREFIX}\uffff`])
      .modify((row) => {
        delete row.linkedTo;
      })
      .then(
        () => undefined,
        () => undefined,
      );
    leftoverResets.set(userId, reset);
  }
  return reset;
}

/** Forgets which users' marks were reset, as a new page load would. */
export function forgetLeftoverResets(): void {
  leftoverResets.clear();
}

/**
 * `linkAppEntries` of one day: marks the rows at once, then adds them, per task every 1.5 s at
 * most, to the task's own bulk time entry of the day, which is created when there is none.
 */
export function createLinkOperation(
  context: DayLinkingContext,
): (rows: CompleteAppEntry[], taskId: string) => Promise<void> {
  const runBatch = async (batch: CompleteAppEntry[], taskId: string): Promise<void> => {
    const marks = new Map(batch.map((row) => [row.id, row.linkedTo]));
    const markOf = (row: CompleteAppEntry) => marks.get(row.id);
    // Rows deleted while the batch waited are not counted, nor brought back.
    const stored = await context.db.entries.bulkGet(batch.map((row) => row.id));
    const rows = stored.filter(
      (row): row is CompleteAppEntry =>
        !!row && isCompleteAppEntry(row) && row.linkedTo === marks.get(row.id),
    );
    if (rows.length === 0) return;

    let entryId: string | undefined;
    try {
      // Right after start the list may not have been read yet: an empty guess would create a
      // second entry, so the batch waits for the list.
      let list = cachedDayList(context);
      if (!list) {
        const { data } = await context.client.query({
          query: AgendaEntriesQuery,
          variables: getDayBounds(context.day),
        });
        list = nodesOf(data);
      }
      const entry = await ownEntryOfTask(context, list, taskId);
      if (entry) {
        const linked = uniqueById([...(await rowsLinkedTo(context, entry.id)), ...rows]);
        const { data } = await context.client.mutate({
          mutation: UpdateEntryMutation,
          variables: {
            input: {
              id: entry.id,
              duration: sumAppEntries(linked),
              description: context.describe(linked),
            },
          },
        });
        entryId = data?.updateEntry?.entry?.id;
      } else {
        const { data } = await context.client.mutate({
          mutation: CreateEntryMutation,
          variables: {
            input: {
              task_id: taskId,
              date: toServiceTime(context.day),
              duration: sumAppEntries(rows),
              description: context.describe(rows),
            },
          },
        });
        const created = data?.createEntry?.entry;
        entryId = created?.id;
        if (created?.id) {
          // Until the refetch answers, and also when it fails, the next link finds the entry.
          const node = created as unknown as KorvaGQLAgendaEntry;
          editCachedDayList(context, (edges) => [
            ...edges.filter((edge) => edge?.node?.id !== node.id),
            { __typename: "EntryEdge", node },
          ]);
        }
      }
    } catch {
      // The client has shown the service's error.
      entryId = undefined;
    }
    const ids = rows.map((row) => row.id);
    if (!entryId) {
      await moveRows(context.db, ids, markOf, () => undefined);
      // The list may be what made the batch fail (an entry deleted elsewhere): read it again.
      await refetchDayList(context).catch(() => undefined);
      return;
    }
    const id = entryId;
    await moveRows(context.db, ids, markOf, () => id);
    await refetchDayList(context);
  };

  const batched = bucketedDebounce(runBatch, LINK_BATCH_WAIT);

  return async (given, taskId) => {
    if (!context.lock.acquire("link")) return;
    try {
      await resetLeftoverMarks(context.db, context.userId);
      const list = cachedDayList(context);
      const entry = list && (await ownEntryOfTask(context, list, taskId));
      const target = entry?.id ?? pendingMarker(taskId);
      const rows = await moveRows(
        context.db,
        given.map((row) => row.id),
        () => undefined,
        () => target,
      );
      if (rows.length === 0) return;
      await batched(rows, taskId);
    } finally {
      context.lock.release("link");
    }
  };
}

/** Whether the service says the time entry no longer exists, alone or among other errors. */
export function isEntryNotFound(failure: unknown): boolean {
  if (CombinedGraphQLErrors.is(failure)) {
    return failure.errors.some((entry) => entry.message === ENTRY_NOT_FOUND);
  }
  return failure instanceof Error && failure.message === ENTRY_NOT_FOUND;
}

/**
 * `unlinkAppEntries` of one day: unlinks the rows at once, then takes their time out of their
 * time entries, per entry every 1.5 s at most.
 */
export function createUnlinkOperation(
  context: DayLinkingContext,
  refetchEntries: () => Promise<unknown>,
): (rows: CompleteAppEntry[]) => Promise<void> {
  const runBatch = async (rows: CompleteAppEntry[], entryId: string): Promise<void> => {
    const unlinked = sumAppEntries(rows);
    const entry = cachedDayList(context)?.find((candidate) => candidate.id === entryId);
    try {
      const still = await rowsLinkedTo(context, entryId);
      const remaining = (entry?.duration ?? 0) - unlinked;
      if (still.length === 0 && (!entry || remaining <= 0)) {
        await context.client.mutate({ mutation: DeleteEntryMutation, variables: { id: entryId } });
        editCachedDayList(context, (edges) => edges.filter((edge) => edge?.node?.id !== entryId));
      } else {
        // Rows still linked keep their time: when the entry is not in the list, or would be left
        // with nothing, its duration comes from those rows.
        const duration = entry && remaining > 0 ? remaining : sumAppEntries(still);
        await context.client.mutate({
          mutation: UpdateEntryMutation,
          variables: { input: { id: entryId, duration, description: context.describe(still) } },
        });
      }
    } catch (failure) {
      if (!isEntryNotFound(failure)) {
        await moveRows(
          context.db,
          rows.map((row) => row.id),
          () => undefined,
          () => entryId,
        );
      }
    }
    await refetchEntries().catch(() => undefined);
  };

  const batched = bucketedDebounce(runBatch, LINK_BATCH_WAIT);

  return async (given) => {
    if (!context.lock.acquire("unlink")) return;
    try {
      const carried = new Map(given.map((row) => [row.id, row.linkedTo]));
      const rows = await moveRows(
        context.db,
        given.map((row) => row.id),
        (row) => carried.get(row.id),
        () => undefined,
      );
      const groups = new Map<string, CompleteAppEntry[]>();
      for (const row of rows) {
        const from = carried.get(row.id);
        if (from === undefined) continue;
        const group = groups.get(from);
        if (group) group.push(row);
        else groups.set(from, [row]);
      }
      await Promise.all([...groups].map(([entryId, group]) => batched(group, entryId)));
    } finally {
      context.lock.release("unlink");
    }
  };
}
