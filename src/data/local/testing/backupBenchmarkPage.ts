// Bundled by tools/benchmark-backup.mjs into a page of its own: backup and restore of a large
// "app-entries" database in Chromium's real IndexedDB, beside the library's plain import.
import { importInto } from "dexie-export-import";
import { AppEntriesDb } from "../AppEntriesDb";
import { exportAppEntries, restoreAppEntries, type TransferProgress } from "../backup";
import type { AppEntry } from "../models/AppEntry";

interface Timed {
  ms: number;
  /** The longest stretch without a progress report, from the start to the end. */
  longestGapMs: number;
  reports: number;
  lastPercent: number;
  /** When the report at or past half the rows came: the staging's end in a restore. */
  halfMs: number;
}

const db = new AppEntriesDb();
let file: Blob | undefined;

function follow() {
  const started = performance.now();
  let last = started;
  let longestGapMs = 0;
  let reports = 0;
  let lastPercent = 0;
  let halfMs = 0;
  return {
    onProgress: ({ completedRows, totalRows }: TransferProgress) => {
      const now = performance.now();
      longestGapMs = Math.max(longestGapMs, now - last);
      last = now;
      reports += 1;
      lastPercent = totalRows ? (100 * completedRows) / totalRows : 0;
      if (!halfMs && lastPercent >= 50) halfMs = now - started;
    },
    done: (): Timed => {
      const now = performance.now();
      return {
        ms: now - started,
        longestGapMs: Math.max(longestGapMs, now - last),
        reports,
        lastPercent,
        halfMs,
      };
    },
  };
}

/** A text of `length` characters after a data-address head, like a drawn icon. */
const picture = (seed: number, length: number) =>
  `data:image/png;base64,${seed.toString(36).padEnd(length, "A")}`;

async function seed(entries: number, users: number, icons: number): Promise<void> {
  await Promise.all(db.tables.map((table) => table.clear()));
  const userIds = Array.from({ length: users }, (_, i) => `user-${i + 1}`);
  await db.icons.bulkAdd(
    Array.from({ length: icons }, (_, i) => ({
      icon: picture(i, 4000),
      scaled: picture(i, 1500),
      dominantColor: "#336699",
      userId: userIds[i % users] as string,
    })),
  );
  const day = new Date(2027, 0, 1, 8).getTime();
  const rows: AppEntry[] = Array.from({ length: entries }, (_, i) => {
    const start = new Date(day + i * 20_000);
    return {
      title: `Document ${i % 977} - Editor`,
      application: `Application ${i % 40}`,
      icon: (i % icons) + 1,
      day: "2027-01-01",
      start,
      end: new Date(start.getTime() + 15_000),
      running: 0,
      userId: userIds[i % users] as string,
      ...(i % 5 === 0 ? { linkedTo: String(1000 + (i % 50)) } : {}),
    };
  });
  for (let at = 0; at < rows.length; at += 20_000) {
    await db.entries.bulkAdd(rows.slice(at, at + 20_000));
  }
}

async function backup(): Promise<Timed & { bytes: number }> {
  const progress = follow();
  file = await exportAppEntries(db, progress.onProgress);
  return { ...progress.done(), bytes: file.size };
}

async function restore(): Promise<Timed & { rows: number }> {
  if (!file) throw new Error("back up first");
  const progress = follow();
  await restoreAppEntries(db, file, {
    onProgress: progress.onProgress,
    isPatternSafe: async () => true,
  });
  return { ...progress.done(), rows: await db.entries.count() };
}

/** The library alone: empty the tables, then import into them, as a restore without staging. */
async function plainImport(): Promise<Timed & { rows: number }> {
  if (!file) throw new Error("back up first");
  const progress = follow();
  await importInto(db, file, {
    clearTablesBeforeImport: true,
    acceptVersionDiff: true,
    progressCallback: ({ completedRows, totalRows }) => {
      progress.onProgress({ completedRows, totalRows: totalRows ?? 0 });
      return true;
    },
  });
  return { ...progress.done(), rows: await db.entries.count() };
}

declare global {
  interface Window {
    backupBench: {
      seed: typeof seed;
      backup: typeof backup;
      restore: typeof restore;
      plainImport: typeof plainImport;
    };
  }
}

window.backupBench = { seed, backup, restore, plainImport };
