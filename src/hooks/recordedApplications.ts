import { Dexie } from "dexie";
import { useLiveQuery } from "dexie-react-hooks";
import { IDBs } from "../data/local";
import { META_PREFIX } from "../types/recorder";

/** An application the user has recorded, with the icon of its earliest entry or -1. */
export interface RecordedApplication {
  application: string;
  icon: number;
}

const byLowerCaseName = (a: RecordedApplication, b: RecordedApplication) => {
  const x = a.application.toLowerCase();
  const y = b.application.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * The user's recorded application names, without empty, pseudo and excluded names, each with the
 * icon of its earliest entry, sorted by lower-cased name (equal ones keep code-unit order).
 */
export async function getRecordedApplications(
  userId: string,
  exclude: readonly string[] = [],
): Promise<RecordedApplication[]> {
  if (!userId) return [];
  const db = IDBs.appEntries.getInstance();
  const index = () => db.entries.where("[userId+application]");
  return db.transaction("r", db.entries, async () => {
    const keys = await index().between([userId, Dexie.minKey], [userId, Dexie.maxKey]).uniqueKeys();
    const excluded = new Set(exclude);
    const names = keys
      .map((key) => (key as [string, unknown])[1])
      .filter(
        (name): name is string =>
          typeof name === "string" &&
          name !== "" &&
          !name.startsWith(META_PREFIX) &&
          !excluded.has(name),
      );
    const applications = await Promise.all(
      names.map(async (application) => {
        // Within one key the index runs in id order: the first is the earliest recorded.
        const first = await index().equals([userId, application]).first();
        return { application, icon: typeof first?.icon === "number" ? first.icon : -1 };
      }),
    );
    return applications.sort(byLowerCaseName);
  });
}

/** `getRecordedApplications`, following changes of the database; none until first read. */
export function useRecordedApplications(userId: string, exclude: readonly string[] = []) {
  const excludeKey = JSON.stringify(exclude);
  return useLiveQuery(
    () => getRecordedApplications(userId, JSON.parse(excludeKey) as string[]),
    [userId, excludeKey],
  );
}
