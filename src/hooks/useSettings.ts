import { useLiveQuery } from "dexie-react-hooks";
import { useMemo } from "react";
import { IDBs } from "../data/local";
import type { SettingsCache } from "../data/local/SettingsDb";
import type { Setting, Settings, SettingsKey } from "../data/local/models/Setting";

type SettingsRecord<K extends SettingsKey> = Pick<Settings, K>;

interface LiveAnswer<K extends SettingsKey> {
  keys: readonly K[];
  record: SettingsRecord<K> | undefined;
}

/**
 * The asked settings as one record that follows every later write of those keys; none (undefined)
 * until every asked key is known. The list is compared by content, so it may be written inline.
 */
export function useSettings<const K extends SettingsKey>(
  keys: readonly K[],
): SettingsRecord<K> | undefined {
  const keysText = JSON.stringify(keys);
  const askedKeys = useMemo(() => JSON.parse(keysText) as K[], [keysText]);
  const db = IDBs.settings.getInstance();

  // Made once per list: the cache may already hold rows that migrations wrote before the first
  // full read answered, so it answers only when it knows every asked key.
  const firstAnswer = useMemo(() => fromCache(db.cache, askedKeys), [db, askedKeys]);

  const live = useLiveQuery<LiveAnswer<K> | undefined>(
    async () => ({
      keys: askedKeys,
      record: fromRows(await db.settings.where("key").anyOf(askedKeys).toArray(), askedKeys),
    }),
    [db, askedKeys],
  );

  // An answer of the previous list stays until the new query answers; it is not for these keys.
  return live?.keys === askedKeys ? live.record : firstAnswer;
}

function fromCache<K extends SettingsKey>(
  cache: SettingsCache,
  keys: readonly K[],
): SettingsRecord<K> | undefined {
  if (!keys.every((key) => cache.has(key))) return undefined;
  return Object.fromEntries(keys.map((key) => [key, cache.get(key)])) as SettingsRecord<K>;
}

function fromRows<K extends SettingsKey>(
  rows: readonly Setting[],
  keys: readonly K[],
): SettingsRecord<K> | undefined {
  const record = Object.fromEntries(rows.map((row) => [row.key, row.value]));
  if (!keys.every((key) => key in record)) return undefined;
  return record as SettingsRecord<K>;
}
