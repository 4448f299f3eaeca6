import type { AppEntriesDb } from "./AppEntriesDb";

/**
 * Links the rows to a newly created time entry, in one read-write transaction. Only rows whose
 * stored `linkedTo` is empty at that moment are changed, and only that field: a row linked
 * meanwhile (by rules or the Agenda) keeps its link, and a running row keeps running.
 */
export async function linkRowsToNewEntry(
  db: AppEntriesDb,
  rowIds: readonly number[],
  entryId: string,
): Promise<number[]> {
  return db.transaction("rw", db.entries, async () => {
    const linked: number[] = [];
    const stored = await db.entries.bulkGet([...rowIds]);
    for (const row of stored) {
      if (!row?.id || row.linkedTo) continue;
      await db.entries.update(row.id, { linkedTo: entryId });
      linked.push(row.id);
    }
    return linked;
  });
}

/**
 * Clears the link of the user's rows to a time entry the service has deleted, so that they can
 * be linked again; nothing else of the rows changes. Call it only once the deletion is confirmed.
 */
export async function unlinkRowsOfDeletedEntry(
  db: AppEntriesDb,
  userId: string,
  entryId: string,
): Promise<number> {
  return db.transaction("rw", db.entries, () =>
    db.entries
      .where("[userId+linkedTo]")
      .equals([userId, entryId])
      .modify((row) => {
        delete row.linkedTo;
      }),
  );
}
