import { Dexie, type DexieOptions } from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { AppEntriesDb } from "../AppEntriesDb";
import { SettingsDb } from "../SettingsDb";

// Live queries run only where the page has an IndexedDB of its own, and jsdom has none.
Dexie.dependencies.indexedDB ??= new IDBFactory();
Dexie.dependencies.IDBKeyRange ??= IDBKeyRange;

/** Dexie options over a new, empty in-memory IndexedDB: one per test keeps tests apart. */
export function freshDexieOptions(): DexieOptions {
  return { indexedDB: new IDBFactory(), IDBKeyRange };
}

/** Both databases over one new in-memory IndexedDB. */
export function createFreshDatabases(options: DexieOptions = freshDexieOptions()) {
  return { appEntries: new AppEntriesDb(options), settings: new SettingsDb(options) };
}
