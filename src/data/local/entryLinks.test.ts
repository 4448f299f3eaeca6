import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppEntriesDb } from "./AppEntriesDb";
import { linkRowsToNewEntry, unlinkRowsOfDeletedEntry } from "./entryLinks";
import type { AppEntry } from "./models/AppEntry";
import { createFreshDatabases } from "./testing/freshDatabases";

let db: AppEntriesDb;
beforeEach(() => {
  db = createFreshDatabases().appEntries;
});
afterEach(() => db.close());

const row = (fields: Partial<AppEntry>): AppEntry => ({
  title: "Editor",
  application: "code",
  icon: 1,
  day: "2024-05-14",
  start: new Date(2024, 4, 14, 10),
  end: new Date(2024, 4, 14, 10, 5),
  running: 0,
  userId: "u1",
  ...fields,
});

/** A row still being recorded: no end at all, as the recorder stores it. */
const runningRow = (fields: Partial<AppEntry> = {}): AppEntry => {
  const open = row({ ...fields, running: 1 });
  delete open.end;
  return open;
};

describe("linking a converted block's rows", () => {
  it("links the empty rows only and changes no other field", async () => {
    const ids = (await db.entries.bulkAdd(
      [row({}), row({ linkedTo: "e9" }), row({ linkedTo: "_pending_t4" }), runningRow()],
      { allKeys: true },
    )) as number[];
    const before = await db.entries.bulkGet(ids);
    expect(await linkRowsToNewEntry(db, ids, "e2")).toEqual([ids[0], ids[3]]);
    const after = await db.entries.bulkGet(ids);
    expect(after).toEqual([
      { ...before[0], linkedTo: "e2" },
      before[1],
      before[2],
      { ...before[3], linkedTo: "e2" },
    ]);
    expect(after[3]).not.toHaveProperty("end");
  });

  it("passes over rows deleted meanwhile", async () => {
    const [id] = await db.entries.bulkAdd([row({})], { allKeys: true });
    expect(await linkRowsToNewEntry(db, [id ?? 0, 999], "e2")).toEqual([id]);
    expect(await db.entries.count()).toBe(1);
  });
});

describe("unlinking the rows of a deleted entry", () => {
  it("clears the link of that user's rows to that entry and nothing else", async () => {
    const ids = await db.entries.bulkAdd(
      [
        row({ linkedTo: "e2" }),
        runningRow({ linkedTo: "e2" }),
        row({ linkedTo: "e2", userId: "u2" }),
        row({ linkedTo: "e3" }),
      ],
      { allKeys: true },
    );
    const before = await db.entries.bulkGet(ids);
    expect(await unlinkRowsOfDeletedEntry(db, "u1", "e2")).toBe(2);
    const after = await db.entries.bulkGet(ids);
    const unlinked = (stored: AppEntry | undefined) => {
      const copy = { ...stored };
      delete copy.linkedTo;
      return copy;
    };
    expect(after).toEqual([unlinked(before[0]), unlinked(before[1]), before[2], before[3]]);
    expect(after[0]).not.toHaveProperty("linkedTo");
    // Unlinked rows leave the index, so they are found as unlinked again.
    expect(await db.entries.where("[userId+linkedTo]").equals(["u1", "e2"]).count()).toBe(0);
  });
});
