// The General tab's files in Chromium with the page's real IndexedDB: the linking-rule file and
// the backup of the activity database, chosen through the file input that the open-file library
// falls back to once the page has no showOpenFilePicker.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { StandInControl } from "../dev-service/testing/control.ts";
import { installFakeNative } from "./fakeNative";
import { chooseFile, download, withoutFilePickers } from "./session";

const control = new StandInControl("http://127.0.0.1:4518");

type WithFake = { fakeNative: { activeWatches: number } };
type Row = Record<string, unknown>;

async function openApp(page: Page, userId: string) {
  await installFakeNative(page);
  await withoutFilePickers(page);
  await page.goto("/");
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await expect(page.getByText("Security code:")).toBeVisible();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control.approve(code, userId);
  await expect(page.getByRole("button", { name: "Pause Automatic Tracking" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as WithFake).fakeNative.activeWatches))
    .toBe(1);
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("tab", { name: "General", selected: true })).toBeVisible();
}

/** Every row of each table of "app-entries", after adding `add` to them. */
function tables(page: Page, add: Record<string, Row[]> = {}) {
  return page.evaluate(async (add) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("app-entries");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = ["entries", "icons", "rules"];
    const tx = db.transaction(names, "readwrite");
    for (const [name, rows] of Object.entries(add)) {
      for (const row of rows) tx.objectStore(name).put(row);
    }
    const read = (name: string) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const request = tx.objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
        request.onerror = () => reject(request.error);
      });
    const [entries = [], icons = [], rules = []] = await Promise.all(names.map(read));
    await new Promise<void>((done) => (tx.oncomplete = () => done()));
    db.close();
    return { entries, icons, rules };
  }, add);
}

const databaseNames = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((info) => info.name));

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

const icon = (id: number, userId: string) => ({
  id,
  icon: "data:image/png;base64,iVBORw0KGgo=",
  scaled: "data:image/png;base64,iVBORw0KGgo=",
  dominantColor: "#102030",
  userId,
});

async function twoUsers() {
  const users = (await control.state()).users.filter((u) => u.canAccessKorvaTrack !== false);
  const [first, second] = users;
  if (!first || !second) throw new Error("the stand-in needs two demo users");
  return [first.id, second.id] as const;
}

async function otherPage(browser: Browser) {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

test.beforeEach(async () => {
  await control.reset();
  await control.setOAuth({ pollInterval: 1 });
});

test("rules leave as a .kvtr file of exact bytes and arrive after another user's own", async ({
  page,
  browser,
}) => {
  const [ada, bob] = await twoUsers();
  await openApp(page, ada);
  // Stored with userId first: the file's field order is its own.
  await tables(page, {
    rules: [
      {
        userId: ada,
        seq: 2,
        id: 1,
        name: "Pattern",
        application: [{ name: "Editor", icon: 4 }],
        type: 4,
        rule: "^README",
        linkWith: "77",
      },
      {
        userId: ada,
        seq: 1,
        id: 2,
        name: "Docs",
        application: [
          { name: "Editor", icon: 4 },
          { name: "Shell", icon: -1 },
        ],
        type: 3,
        rule: "docs",
        linkWith: "78",
      },
      { userId: bob, seq: 1, id: 3, name: "Not Ada's", application: [], type: 5, rule: "x" },
    ],
  });
  const exported = await download(page, "Export");
  expect(exported.name).toBe(`Exported linking rules ${ada}.kvtr`);
  expect(exported.text).toBe(
    [
      "{",
      '    "_version": 1,',
      '    "rules": [',
      "        {",
      '            "name": "Docs",',
      '            "application": [',
      '                "Editor",',
      '                "Shell"',
      "            ],",
      '            "type": 3,',
      '            "rule": "docs",',
      '            "linkWith": "78",',
      '            "seq": 1',
      "        },",
      "        {",
      '            "name": "Pattern",',
      '            "application": [',
      '                "Editor"',
      "            ],",
      '            "type": 4,',
      '            "rule": "^README",',
      '            "linkWith": "77",',
      '            "seq": 2',
      "        }",
      "    ]",
      "}",
    ].join("\n"),
  );

  const other = await otherPage(browser);
  await openApp(other.page, bob);
  await tables(other.page, {
    rules: [{ userId: bob, seq: 3, name: "own", application: [], type: 5, rule: "x" }],
  });
  await chooseFile(other.page, "Import", exported.name, exported.text);
  await expect(toast(other.page, "Successfully imported 2 linking rules")).toBeVisible();
  const { rules } = await tables(other.page);
  expect(rules.map(({ name, seq, userId }) => [name, seq, userId])).toEqual([
    ["own", 3, bob],
    ["Docs", 4, bob],
    ["Pattern", 5, bob],
  ]);
  expect(rules[1]?.application).toEqual([
    { name: "Editor", icon: -1 },
    { name: "Shell", icon: -1 },
  ]);
  await other.context.close();
});

test("a backup comes back whole for every user, and a bad file changes nothing", async ({
  page,
}) => {
  const [ada, bob] = await twoUsers();
  await openApp(page, ada);
  const start = (minute: number) => new Date(Date.UTC(2027, 0, 1, 9, minute));
  const entry = (id: number, userId: string, minute: number, running = false): Row => ({
    id,
    title: `window ${id}`,
    application: "Editor",
    icon: userId === ada ? 1 : 2,
    day: "2027-01-01",
    start: start(minute),
    ...(running ? {} : { end: start(minute + 1) }),
    running: running ? 1 : 0,
    userId,
  });
  const rows = Array.from({ length: 60 }, (_, i) => entry(i + 1, i % 2 ? bob : ada, i));
  rows.push(entry(61, bob, 70, true));
  await tables(page, {
    entries: rows,
    icons: [icon(1, ada), icon(2, bob)],
    rules: [
      {
        id: 1,
        name: "r",
        application: [{ name: "Editor", icon: 1 }],
        type: 3,
        rule: "w",
        linkWith: "5",
        userId: ada,
        seq: 1,
      },
    ],
  });
  const original = await tables(page);

  await page.clock.setFixedTime(new Date("2027-02-03T04:05:06.007Z"));
  const backup = await download(page, "Backup");
  expect(backup.name).toBe("korva-track-backup-20270203040506007.json");
  expect(backup.name).toMatch(/^korva-track-backup-\d{17}\.json$/);
  await expect(toast(page, "Backup completed")).toBeVisible();

  // What the restore replaces.
  await tables(page, { entries: [entry(99, ada, 200)] });
  await chooseFile(page, "Restore", backup.name, backup.text);
  await expect(toast(page, "Restore completed")).toBeVisible();
  const restored = await tables(page);
  expect(restored.icons).toEqual(original.icons);
  expect(restored.rules).toEqual(original.rules);
  expect(restored.entries).toEqual(
    original.entries.map((row) =>
      row.running === 1 ? { ...row, running: 0, end: row.start } : row,
    ),
  );
  // The restore paused the recorder and gave it back.
  await expect(page.getByRole("button", { name: "Pause Automatic Tracking" })).toBeVisible();

  const document = JSON.parse(backup.text) as {
    data: {
      databaseName: string;
      databaseVersion: number;
      tables: { name: string }[];
      data: { tableName: string; rows: Row[] }[];
    };
  };
  const spoilt = (change: (d: typeof document) => void) => {
    const copy = structuredClone(document);
    change(copy);
    return JSON.stringify(copy);
  };
  const rowsOf = (d: typeof document, table: string) =>
    d.data.data.find((t) => t.tableName === table)?.rows ?? [];
  const refusals: [string, string][] = [
    [spoilt((d) => void (d.data.databaseName = "settings")), "Restore failed: Invalid backup"],
    [spoilt((d) => void (d.data.databaseVersion = 0)), "Restore failed: Incompatible backup"],
    [spoilt((d) => void (d.data.databaseVersion = 3)), "Restore failed: Incompatible backup"],
    ["not json", "Restore failed: Given file is not a dexie export"],
    [
      spoilt((d) => void ((rowsOf(d, "entries")[49] as Row).userId = 7)),
      'Restore failed: Invalid backup: row 50 of "entries" has no userId text',
    ],
    [
      spoilt((d) => void ((rowsOf(d, "icons")[0] as Row).icon = "https://example.com/a.png")),
      'Restore failed: Invalid backup: row 1 of "icons" has an icon that is no data:image/ address',
    ],
    [
      spoilt((d) => {
        const row = rowsOf(d, "entries")[2] as Row;
        row.end = "2026-12-31T00:00:00.000Z";
      }),
      'Restore failed: Invalid backup: row 3 of "entries" ends before its start',
    ],
  ];
  for (const [text, message] of refusals) {
    await chooseFile(page, "Restore", "bad.json", text);
    await expect(toast(page, message)).toBeVisible();
    expect(await tables(page)).toEqual(restored);
    expect(await databaseNames(page)).not.toContain("app-entries-restore");
  }

  const versionOne = spoilt((d) => {
    d.data.databaseVersion = 1;
    d.data.tables = d.data.tables.filter((t) => t.name !== "rules");
    d.data.data = d.data.data.filter((t) => t.tableName !== "rules");
  });
  await chooseFile(page, "Restore", "old.json", versionOne);
  await expect
    .poll(async () => (await tables(page)).rules.length, { message: "rules of a version-1 file" })
    .toBe(0);
  expect((await tables(page)).entries).toHaveLength(61);
});

test("the progress pill rises through a restore and reads Exporting... during a backup", async ({
  page,
}) => {
  const [ada] = await twoUsers();
  await openApp(page, ada);
  await tables(page, {
    entries: [
      {
        id: 1,
        title: "w",
        application: "Editor",
        icon: 1,
        day: "2027-01-01",
        start: new Date(Date.UTC(2027, 0, 1, 9)),
        end: new Date(Date.UTC(2027, 0, 1, 10)),
        running: 0,
        userId: ada,
      },
    ],
  });
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pillTexts: string[] }).pillTexts = seen;
    new MutationObserver(() => {
      const pill = [...document.querySelectorAll('[role="status"]')].find((element) =>
        /^(Exporting|Importing)\.\.\./.test(element.textContent ?? ""),
      );
      const text = pill?.textContent ?? "";
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const backup = await download(page, "Backup");

  const exported = JSON.parse(backup.text) as {
    data: {
      tables: { name: string; rowCount: number }[];
      data: { tableName: string; rows: Row[] }[];
    };
  };
  const entries = exported.data.data.find((t) => t.tableName === "entries");
  const first = entries?.rows[0] as Row;
  const many = Array.from({ length: 30_000 }, (_, i) => ({ ...first, id: i + 1 }));
  if (entries) entries.rows = many;
  for (const table of exported.data.tables)
    if (table.name === "entries") table.rowCount = many.length;
  await chooseFile(page, "Restore", "big.json", JSON.stringify(exported));
  await expect(toast(page, "Restore completed")).toBeVisible({ timeout: 30_000 });

  const texts = await page.evaluate(() => (window as unknown as { pillTexts: string[] }).pillTexts);
  expect(texts.some((text) => text.startsWith("Exporting..."))).toBe(true);
  const importing = texts
    .filter((text) => text.startsWith("Importing..."))
    .map((text) => Number(/(\d+)%$/.exec(text)?.[1]));
  expect(importing.length).toBeGreaterThan(2);
  expect(importing).toEqual([...importing].sort((a, b) => a - b));
  expect(importing.at(-1)).toBeGreaterThan(50);
  expect((await tables(page)).entries).toHaveLength(30_000);
});
