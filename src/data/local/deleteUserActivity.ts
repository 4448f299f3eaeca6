import { Dexie } from "dexie";
import type { AppEntriesDb } from "./AppEntriesDb";

/**
 * Deletes one user's app entries and icons, in one transaction; their linking rules, the other
 * users' rows and the settings stay. The day groupers do not follow deletions: clear their cache.
 */
export function deleteUserActivity(db: AppEntriesDb, userId: string): Promise<void> {
  const own = [
    [userId, Dexie.minKey],
    [userId, Dexie.maxKey],
  ] as const;
  return db.transaction("rw", db.entries, db.icons, async () => {
    await db.entries
      .where("[userId+day]")
      .between(...own)
      .delete();
    await db.icons
      .where("[userId+icon]")
      .between(...own)
      .delete();
  });
}
