import { Dexie } from "dexie";
import { afterEach, describe, expect, it } from "vitest";
import { AppEntriesDb } from "./AppEntriesDb";
import {
  exportAppEntries,
  restoreAppEntries,
  STAGING_DATABASE,
  type TransferProgress,
} from "./backup";
import type { AppEntry } from "./models/AppEntry";
import type { AppIcon } from "./models/AppIcon";
import type { LinkingRule } from "./models/LinkingRule";
import { freshDexieOptions } from "./testing/freshDatabases";

const opened: Dexie[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

function fresh(): AppEntriesDb {
  const db = new AppEntriesDb(freshDexieOptions());
  opened.push(db);
  return db;
}

const entry = (userId: string, minute: number, overrides: Partial<AppEntry> = {}): AppEntry => ({
  title: `window ${minute}`,
  application: "Editor",
  icon: 1,
  day: "2027-01-01",
  start: new Date(Date.UTC(2027, 0, 1, 9, minute)),
  end: new Date(Date.UTC(2027, 0, 1, 9, minute + 1)),
  running: 0,
  userId,
  ...overrides,
});

const icon = (userId: string, overrides: Partial<AppIcon> = {}): AppIcon => ({
  icon: "data:image/png;base64,AAAA",
  scaled: "data:image/png;base64,BBBB",
  dominantColor: "#112233",
  userId,
  ...overrides,
});

const rule = (userId: string, seq: number, overrides: Partial<LinkingRule> = {}): LinkingRule => ({
  name: `rule ${seq}`,
  application: [{ name: "Editor", icon: 1 }],
  type: 3,
  rule: "README",
  linkWith: "1234",
  userId,
  seq,
  ...overrides,
});

const safe = { isPatternSafe: async () => true };

async function contents(db: AppEntriesDb) {
  return {
    entries: await db.entries.toArray(),
    icons: await db.icons.toArray(),
    rules: await db.rules.toArray(),
  };
}

/** A database of two users to restore over, and the backup file of another one. */
async function liveAndBackup() {
  const source = fresh();
  await source.entries.bulkAdd([
    entry("u1", 0),
    entry("u2", 1, { linkedTo: "77" }),
    entry("u1", 2, { running: 1, end: undefined }),
  ]);
  await source.icons.bulkAdd([icon("u1"), icon("u2", { scaled: "" })]);
  await source.rules.add(rule("u1", 1));
  const file = await exportAppEntries(source);

  const live = fresh();
  await live.entries.bulkAdd([entry("u3", 30), entry("u3", 31)]);
  await live.icons.add(icon("u3"));
  await live.rules.add(rule("u3", 1, { name: "kept?" }));
  return { source, file, live, before: await contents(live) };
}

/** The file as JSON, changed by `edit`. */
async function edited(file: Blob, edit: (document: ExportDocument) => void): Promise<Blob> {
  const document = JSON.parse(await file.text()) as ExportDocument;
  edit(document);
  return new Blob([JSON.stringify(document)]);
}

interface ExportDocument {
  data: {
    databaseName: string;
    databaseVersion: number;
    tables: { name: string; schema: string; rowCount: number }[];
    data: { tableName: string; inbound: boolean; rows: Record<string, unknown>[] }[];
  };
}

const tableOf = (document: ExportDocument, name: string) => {
  const table = document.data.data.find((t) => t.tableName === name);
  if (!table) throw new Error(`no table ${name}`);
  return table;
};

const stagingLeft = async (db: AppEntriesDb) => {
  const factory = db.options?.indexedDB as IDBFactory;
  return (await factory.databases()).some((info) => info.name === STAGING_DATABASE);
};

describe("backup and restore", () => {
  it("writes pretty JSON of every table and restores every user's rows, running ones finished at their start", async () => {
    const { source, file, live } = await liveAndBackup();
    expect(await file.text()).toMatch(/^\{\n {2}"formatName": "dexie"/);

    const progress: TransferProgress[] = [];
    await restoreAppEntries(live, file, { ...safe, onProgress: (p) => progress.push(p) });

    const restored = await contents(live);
    const original = await contents(source);
    expect(restored.icons).toEqual(original.icons);
    expect(restored.rules).toEqual(original.rules);
    const running = original.entries[2] as AppEntry;
    expect(restored.entries).toEqual([
      original.entries[0],
      original.entries[1],
      { ...running, running: 0, end: running.start },
    ]);
    expect(restored.entries[0]?.start).toBeInstanceOf(Date);
    expect(await stagingLeft(live)).toBe(false);

    // Rising to its end over both passes: staging and copying.
    const done = progress.map((p) => p.completedRows / p.totalRows);
    expect(done).toEqual([...done].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual({ completedRows: 12, totalRows: 12 });
  });

  it("empties the rules with a version-1 file and skips a table the database lacks", async () => {
    const { file, live } = await liveAndBackup();
    const old = await edited(file, (document) => {
      document.data.databaseVersion = 1;
      document.data.tables = document.data.tables.filter((t) => t.name !== "rules");
      document.data.data = document.data.data.filter((t) => t.tableName !== "rules");
      document.data.tables.push({ name: "notes", schema: "++id", rowCount: 1 });
      document.data.data.push({ tableName: "notes", inbound: true, rows: [{ id: 1 }] });
    });
    await restoreAppEntries(live, old, safe);
    expect(await live.rules.count()).toBe(0);
    expect(await live.entries.count()).toBe(3);
  });

  describe("refuses the whole file and leaves the database as it was", () => {
    const cases: [string, (document: ExportDocument) => void, string | RegExp][] = [
      ["another database", (d) => void (d.data.databaseName = "settings"), /^Invalid backup$/],
      ["version 0", (d) => void (d.data.databaseVersion = 0), /^Incompatible backup$/],
      ["version 3", (d) => void (d.data.databaseVersion = 3), /^Incompatible backup$/],
      [
        "an icon at a remote address",
        (d) =>
          void ((tableOf(d, "icons").rows[1] as { icon: string }).icon = "https://x.test/a.png"),
        'Invalid backup: row 2 of "icons" has an icon that is no data:image/ address',
      ],
      [
        "an end before its start",
        (d) => {
          const row = tableOf(d, "entries").rows[0] as Record<string, unknown>;
          row.end = row.start;
          row.start = "2027-01-01T10:00:00.000Z";
        },
        'Invalid backup: row 1 of "entries" ends before its start',
      ],
      [
        "a start that is no instant",
        (d) => void ((tableOf(d, "entries").rows[2] as { start: string }).start = "soon"),
        'Invalid backup: row 3 of "entries" has no start instant',
      ],
      [
        "a linkWith that is no text of digits",
        (d) => void ((tableOf(d, "rules").rows[0] as { linkWith: string }).linkWith = "1e3"),
        'Invalid backup: row 1 of "rules" has a linkWith that is no text of digits',
      ],
      [
        "a running flag of 2",
        (d) => void ((tableOf(d, "entries").rows[1] as { running: number }).running = 2),
        'Invalid backup: row 2 of "entries" has a running flag other than 0 or 1',
      ],
    ];
    it.each(cases)("%s", async (_, edit, message) => {
      const { file, live, before } = await liveAndBackup();
      const bad = await edited(file, edit);
      await expect(restoreAppEntries(live, bad, safe)).rejects.toThrow(message);
      expect(await contents(live)).toEqual(before);
      expect(await stagingLeft(live)).toBe(false);
    });

    it("text that is no JSON, with the library's message", async () => {
      const { live, before } = await liveAndBackup();
      const failure = await restoreAppEntries(live, new Blob(["not json {"]), safe).catch(
        (e: unknown) => e as Error,
      );
      expect(failure).toBeInstanceOf(Error);
      expect(failure?.message).not.toMatch(/^(Invalid|Incompatible) backup/);
      expect(await contents(live)).toEqual(before);
    });

    it("a bad 50th row, after 49 good ones were staged", async () => {
      const source = fresh();
      await source.entries.bulkAdd(Array.from({ length: 60 }, (_, i) => entry("u1", i)));
      const { live, before } = await liveAndBackup();
      const bad = await edited(await exportAppEntries(source), (d) => {
        (tableOf(d, "entries").rows[49] as { userId: unknown }).userId = 7;
      });
      await expect(restoreAppEntries(live, bad, safe)).rejects.toThrow(
        'row 50 of "entries" has no userId text',
      );
      expect(await contents(live)).toEqual(before);
      expect(await stagingLeft(live)).toBe(false);
    });

    it("a write that fails while the live tables are replaced", async () => {
      const { file, live, before } = await liveAndBackup();
      let written = 0;
      live.entries.hook("creating", () => {
        written += 1;
        if (written === 2) throw new Error("QuotaExceededError: no room");
      });
      await expect(restoreAppEntries(live, file, safe)).rejects.toThrow("no room");
      expect(await contents(live)).toEqual(before);
      expect(await stagingLeft(live)).toBe(false);
    });

    it("a rule whose pattern the rules' check refuses, named in the message", async () => {
      const source = fresh();
      await source.rules.add(rule("u1", 1, { name: "slow one", type: 4, rule: "(a+)+$" }));
      const { live, before } = await liveAndBackup();
      await expect(
        restoreAppEntries(live, await exportAppEntries(source), {
          isPatternSafe: async (pattern) => pattern !== "(a+)+$",
        }),
      ).rejects.toThrow('the pattern of the linking rule "slow one" may take too long');
      expect(await contents(live)).toEqual(before);
    });
  });

  it("deletes a staging database that an interrupted run left behind", async () => {
    const { file, live } = await liveAndBackup();
    const leftover = new Dexie(STAGING_DATABASE, live.options);
    leftover.version(1).stores({ entries: "++id" });
    await leftover.table("entries").add({ title: "stale" });
    leftover.close();
    expect(await stagingLeft(live)).toBe(true);

    await restoreAppEntries(live, file, safe);
    expect(await live.entries.count()).toBe(3);
    expect(await stagingLeft(live)).toBe(false);
  });
});
