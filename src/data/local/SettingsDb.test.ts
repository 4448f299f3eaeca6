import { Dexie, type DexieOptions } from "dexie";
import { afterEach, describe, expect, it } from "vitest";
import { registerMigrations } from "./migrations/Migration";
import { settingsMigrations } from "./migrations/settings";
import type { Setting, Settings, SettingsKey } from "./models/Setting";
import { SettingsDb } from "./SettingsDb";
import { freshDexieOptions } from "./testing/freshDatabases";

const DEFAULTS: Settings = {
  "general.autoStart": false,
  "general.displayClientNameInTimesheet": false,
  "general.autoAssignToCreatedTasks": true,
  "general.idleTimeDetection": true,
  "general.idleTime": 300,
  "general.clearAppEntriesOnLogout": false,
  "pomodoro.focusTime": 1500,
  "pomodoro.shortBreak": 300,
  "pomodoro.longBreak": 900,
  "pomodoro.enableSounds": true,
  "timesheets.appEntryDurationFilter": 0,
  "timesheets.appEntrySortBy": "duration" as Settings["timesheets.appEntrySortBy"],
  "agenda.pinnedTasks": [],
  "general.linkedEntryDescriptionContent": { application: true, title: false, duration: true },
  "timesheets.snapInterval": 1800,
  "agenda.appEntryGroupBy": "hour" as Settings["agenda.appEntryGroupBy"],
  "theme.variant": "system" as Settings["theme.variant"],
  "general.displayProjectFirst": false,
  "timesheets.excludedApplications": [],
  "general.autoApplyRules": false,
};
const KEYS = Object.keys(DEFAULTS) as SettingsKey[];
/** A value other than the default for every key. */
const CHANGED: Settings = {
  "general.autoStart": true,
  "general.displayClientNameInTimesheet": true,
  "general.autoAssignToCreatedTasks": false,
  "general.idleTimeDetection": false,
  "general.idleTime": 600,
  "general.clearAppEntriesOnLogout": true,
  "pomodoro.focusTime": 3000,
  "pomodoro.shortBreak": 120,
  "pomodoro.longBreak": 1200,
  "pomodoro.enableSounds": false,
  "timesheets.appEntryDurationFilter": 60,
  "timesheets.appEntrySortBy": "name" as Settings["timesheets.appEntrySortBy"],
  "agenda.pinnedTasks": ["task-7", "task-9"],
  "general.linkedEntryDescriptionContent": null,
  "timesheets.snapInterval": 900,
  "agenda.appEntryGroupBy": "application" as Settings["agenda.appEntryGroupBy"],
  "theme.variant": "dark" as Settings["theme.variant"],
  "general.displayProjectFirst": true,
  "timesheets.excludedApplications": [{ name: "Terminal", icon: -1 }],
  "general.autoApplyRules": true,
};
const rowsOf = (keys: readonly SettingsKey[], overrides: Partial<Settings> = {}) =>
  keys.map((key) => ({ key, value: key in overrides ? overrides[key] : DEFAULTS[key] }));

const opened: Dexie[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

/** Stores a "settings" database as an older release left it. */
async function storeOldSettings(options: DexieOptions, version: number, rows: object[]) {
  const old = new Dexie("settings", options);
  old.version(version).stores({ settings: "key" });
  await old.table("settings").bulkPut(rows);
  old.close();
}

/**
 * Creates a "settings" database with an older release's migrations, then writes the values that
 * `change` picks from the keys that release knows. Resolves with those keys.
 */
async function storeAtVersion(
  options: DexieOptions,
  version: number,
  change: (known: SettingsKey[]) => Partial<Settings>,
) {
  const old = new Dexie("settings", options);
  registerMigrations(old, settingsMigrations.slice(0, version));
  const table = old.table<Setting, SettingsKey>("settings");
  const known = await table.toCollection().primaryKeys();
  await table.bulkPut(
    Object.entries(change(known)).map(([key, value]) => ({ key, value }) as Setting),
  );
  old.close();
  return known;
}

function openSettings(options: DexieOptions) {
  const db = new SettingsDb(options);
  opened.push(db);
  const created: SettingsKey[] = [];
  db.settings.hook("creating", (_key, row) => {
    created.push(row.key);
  });
  return { db, created };
}

const asRecord = (rows: Setting[]) => Object.fromEntries(rows.map((row) => [row.key, row.value]));

describe("SettingsDb", () => {
  it("creates exactly the twenty rows with their defaults on a first start", async () => {
    const { db } = openSettings(freshDexieOptions());
    await db.ready;
    const rows = await db.settings.toArray();
    expect(rows).toHaveLength(20);
    expect(asRecord(rows)).toEqual(DEFAULTS);
    expect(db.verno).toBe(9);
    expect(Object.fromEntries(KEYS.map((key) => [key, db.cache.get(key)]))).toEqual(DEFAULTS);
  });

  it.each([
    {
      stored: 6,
      present: KEYS.slice(0, 17),
      added: [
        "general.displayProjectFirst",
        "timesheets.excludedApplications",
        "general.autoApplyRules",
      ],
    },
    { stored: 1, present: KEYS.slice(0, 12), added: KEYS.slice(12) },
  ])("upgrades a database stored at version $stored by the later rows only", async (c) => {
    const options = freshDexieOptions();
    // Values the user changed must survive the upgrade.
    const changed: Partial<Settings> = { "general.idleTime": 600, "pomodoro.enableSounds": false };
    if (c.stored >= 6) changed["theme.variant"] = "dark" as Settings["theme.variant"];
    await storeOldSettings(options, c.stored, rowsOf(c.present, changed));

    const { db, created } = openSettings(options);
    await db.ready;

    expect(created).toEqual(c.added);
    expect(asRecord(await db.settings.toArray())).toEqual({ ...DEFAULTS, ...changed });
    expect(db.cache.get("general.idleTime")).toBe(600);
  });

  const OLD_VERSIONS = settingsMigrations.slice(0, -1).map((migration) => migration.version);

  it.each(OLD_VERSIONS)(
    "keeps every value the user changed at version %i through the upgrade",
    async (version) => {
      const options = freshDexieOptions();
      const changedOf = (keys: SettingsKey[]) =>
        Object.fromEntries(keys.map((key) => [key, CHANGED[key]]));
      const known = await storeAtVersion(options, version, changedOf);

      const { db } = openSettings(options);
      await db.ready;

      const expected = {
        ...DEFAULTS,
        ...Object.fromEntries(known.map((key) => [key, CHANGED[key]])),
      };
      expect(known).toHaveLength(11 + version);
      expect(db.verno).toBe(settingsMigrations.length);
      expect(asRecord(await db.settings.toArray())).toEqual(expected);
      expect(Object.fromEntries(KEYS.map((key) => [key, db.cache.get(key)]))).toEqual(expected);
    },
  );

  it.each(OLD_VERSIONS)(
    "keeps all twenty changed values stored at version %i, also of keys added later",
    async (version) => {
      const options = freshDexieOptions();
      await storeAtVersion(options, version, () => CHANGED);

      const { db, created } = openSettings(options);
      await db.ready;

      expect(created).toEqual([]);
      expect(asRecord(await db.settings.toArray())).toEqual(CHANGED);
      expect(Object.fromEntries(KEYS.map((key) => [key, db.cache.get(key)]))).toEqual(CHANGED);
    },
  );

  it("takes a write into the cache once it commits, and a rolled-back one never", async () => {
    const { db } = openSettings(freshDexieOptions());
    await db.ready;

    await db.settings.put({ key: "general.idleTime", value: 120 });
    expect(db.cache.get("general.idleTime")).toBe(120);
    await db.settings
      .where("key")
      .equals("general.linkedEntryDescriptionContent")
      .modify((row) => {
        row.value = { application: true, title: true, duration: true };
      });
    expect(db.cache.get("general.linkedEntryDescriptionContent")).toEqual({
      application: true,
      title: true,
      duration: true,
    });

    const rolledBack = db.transaction("rw", db.settings, async () => {
      await db.settings.put({ key: "general.idleTime", value: 60 });
      throw new Error("abort");
    });
    await expect(rolledBack).rejects.toThrow("abort");
    expect(db.cache.get("general.idleTime")).toBe(120);
    expect((await db.settings.get("general.idleTime"))?.value).toBe(120);

    // The same for a write that would create its row.
    await db.settings.delete("general.autoApplyRules");
    const rolledBackCreation = db.transaction("rw", db.settings, async () => {
      await db.settings.put({ key: "general.autoApplyRules", value: true });
      throw new Error("abort");
    });
    await expect(rolledBackCreation).rejects.toThrow("abort");
    expect(db.cache.get("general.autoApplyRules")).toBe(false);
    expect(await db.settings.get("general.autoApplyRules")).toBeUndefined();
  });

  it("keeps a stored none as a known key", async () => {
    const { db } = openSettings(freshDexieOptions());
    await db.ready;
    await db.settings.put({ key: "general.linkedEntryDescriptionContent", value: null });
    expect(db.cache.has("general.linkedEntryDescriptionContent")).toBe(true);
    expect(db.cache.get("general.linkedEntryDescriptionContent")).toBeNull();
  });
});
