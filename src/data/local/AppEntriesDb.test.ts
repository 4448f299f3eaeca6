import { Dexie } from "dexie";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppEntriesDb } from "./AppEntriesDb";
import type { AppEntry, StoredAppEntry } from "./models/AppEntry";
import type { LinkingRule } from "./models/LinkingRule";
import { freshDexieOptions } from "./testing/freshDatabases";

const opened: Dexie[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

function openAppEntries(options = freshDexieOptions()) {
  const db = new AppEntriesDb(options);
  opened.push(db);
  return db;
}

const entry = (userId: string, overrides: Partial<AppEntry> = {}): AppEntry => ({
  title: "README.md - Editor",
  application: "Editor",
  icon: 1,
  day: "2027-01-01",
  start: new Date("2027-01-01T09:00:00Z"),
  end: new Date("2027-01-01T09:10:00Z"),
  running: 0,
  userId,
  ...overrides,
});

const rule = (userId: string, seq: number): LinkingRule => ({
  name: `rule ${seq}`,
  application: [{ name: "Editor", icon: 1 }],
  type: 3,
  rule: "README",
  linkWith: "task-1",
  userId,
  seq,
});

const indexNames = (db: Dexie, table: string) =>
  db
    .table(table)
    .schema.indexes.map((index) => index.name)
    .sort();

describe("AppEntriesDb", () => {
  it("starts empty at version 2 with its three tables and compound indexes", async () => {
    const db = openAppEntries();
    await db.open();
    expect(db.verno).toBe(2);
    expect(db.dataCompatibilityVersion).toBe(1);
    expect(db.tables.map((table) => table.name).sort()).toEqual(["entries", "icons", "rules"]);
    expect(indexNames(db, "entries")).toEqual([
      "[userId+application]",
      "[userId+day]",
      "[userId+linkedTo]",
      "[userId+running]",
    ]);
    expect(indexNames(db, "icons")).toEqual(["[userId+icon]"]);
    expect(indexNames(db, "rules")).toEqual(["[userId+seq]"]);
    expect(await Promise.all(db.tables.map((table) => table.count()))).toEqual([0, 0, 0]);
  });

  it("upgrades a version-1 database with rules and the application index, rows unchanged", async () => {
    const options = freshDexieOptions();
    const old = new Dexie("app-entries", options);
    old.version(1).stores({
      entries: "++id, [userId+day], [userId+running], [userId+linkedTo]",
      icons: "++id, [userId+icon]",
    });
    await old.table("entries").bulkAdd([entry("u1"), entry("u1", { application: "Shell" })]);
    await old.table("icons").add({ icon: "data:x", scaled: "", dominantColor: "", userId: "u1" });
    const oldEntries = await old.table("entries").toArray();
    const oldIcons = await old.table("icons").toArray();
    old.close();

    const db = openAppEntries(options);
    expect(await db.entries.toArray()).toEqual(oldEntries);
    expect(await db.icons.toArray()).toEqual(oldIcons);
    expect(await db.rules.count()).toBe(0);
    const applications = await db.entries
      .where("[userId+application]")
      .between(["u1", Dexie.minKey], ["u1", Dexie.maxKey])
      .uniqueKeys();
    expect(applications).toEqual([
      ["u1", "Editor"],
      ["u1", "Shell"],
    ]);
  });

  it("answers one user's rows through the leading part of a compound index", async () => {
    const db = openAppEntries();
    await db.rules.bulkAdd([rule("u1", 2), rule("u2", 1), rule("u1", 1)]);
    await db.entries.bulkAdd([entry("u1"), entry("u2"), entry("u1")]);

    const rules = await db.rules.where("userId").equals("u1").sortBy("seq");
    expect(rules.map((r) => [r.userId, r.seq])).toEqual([
      ["u1", 1],
      ["u1", 2],
    ]);
    await db.entries.where("userId").equals("u1").delete();
    expect((await db.entries.toArray()).map((e) => e.userId)).toEqual(["u2"]);
  });

  it("leaves entries without a link out of the [userId+linkedTo] index", async () => {
    const db = openAppEntries();
    await db.entries.bulkAdd([
      entry("u1", { linkedTo: "entry-7" }),
      entry("u1"),
      entry("u1", { linkedTo: "_pending_task-3" }),
      entry("u2", { linkedTo: "entry-7" }),
    ]);
    const linked = await db.entries
      .where("[userId+linkedTo]")
      .between(["u1", Dexie.minKey], ["u1", Dexie.maxKey])
      .toArray();
    expect(linked.map((e) => e.linkedTo).sort()).toEqual(["_pending_task-3", "entry-7"]);

    // Unlinking with undefined removes the property, so the row leaves the index.
    await db.entries.where("[userId+linkedTo]").equals(["u1", "entry-7"]).modify({
      linkedTo: undefined,
    });
    expect(await db.entries.where("[userId+linkedTo]").equals(["u1", "entry-7"]).count()).toBe(0);
    expect((await db.entries.toArray()).filter((e) => "linkedTo" in e)).toHaveLength(2);
  });

  it("tells its listeners of committed creations and updates only", async () => {
    const db = openAppEntries();
    const created = vi.fn<(entry: StoredAppEntry) => void>();
    const updated = vi.fn<(entry: StoredAppEntry) => void>();
    const stopCreated = db.onEntryCreated(created);
    const stopUpdated = db.onEntryUpdated(updated);

    const id = await db.entries.add(entry("u1", { running: 1, end: undefined }));
    expect(created).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id, running: 1 }));
    await db.entries.update(id, { running: 0, end: new Date("2027-01-01T09:30:00Z") });
    expect(updated).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id, running: 0, end: new Date("2027-01-01T09:30:00Z") }),
    );

    const rolledBack = db.transaction("rw", db.entries, async () => {
      await db.entries.add(entry("u1"));
      await db.entries.update(id, { linkedTo: "entry-1" });
      throw new Error("abort");
    });
    await expect(rolledBack).rejects.toThrow("abort");
    expect(created).toHaveBeenCalledTimes(1);
    expect(updated).toHaveBeenCalledTimes(1);
    expect(await db.entries.count()).toBe(1);

    stopCreated();
    stopUpdated();
    await db.entries.update(await db.entries.add(entry("u1")), { title: "x" });
    expect(created).toHaveBeenCalledTimes(1);
    expect(updated).toHaveBeenCalledTimes(1);
  });
});
