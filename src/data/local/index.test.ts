import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { AppEntriesDb, IDBs, SettingsDb } from ".";

describe("IDBs", () => {
  it.each([
    ["appEntries", IDBs.appEntries, AppEntriesDb, "app-entries"],
    ["settings", IDBs.settings, SettingsDb, "settings"],
  ] as const)("gives one %s database for every caller", async (_name, registry, type, dbName) => {
    const db = registry.getInstance();
    expect(db).toBeInstanceOf(type);
    expect(db.name).toBe(dbName);
    expect(registry.getInstance()).toBe(db);
    await db.open();
    expect(db.isOpen()).toBe(true);
  });
});
