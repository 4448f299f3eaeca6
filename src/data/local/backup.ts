// Backup and restore of the whole "app-entries" database as one JSON file in the export format of
// dexie-export-import. A restore is all or nothing: the file goes into a staging database with the
// same tables and keys first, through the row checks, and only a file that staged whole replaces
// the live tables, in one transaction.
import { exportDB, importInto, peakImportFile } from "dexie-export-import";
import { warn } from "../../utils/log";
import { Dexie } from "dexie";
import type { AppEntriesDb } from "./AppEntriesDb";
import { backupRowProblem } from "./backupRows";
import { LinkingRuleType, type LinkingRule } from "./models/LinkingRule";

/** The rows done and the rows to do, as the progress pill reads them. */
export interface TransferProgress {
  completedRows: number;
  totalRows: number;
}

export type ProgressListener = (progress: TransferProgress) => void;

export const INVALID_BACKUP = "Invalid backup";
export const INCOMPATIBLE_BACKUP = "Incompatible backup";

/** Where a restore stages the file's rows; never read by anything else. */
export const STAGING_DATABASE = "app-entries-restore";

const COPY_CHUNK = 10_000;

/** The whole database as the pretty JSON of the export format. */
export function exportAppEntries(db: AppEntriesDb, onProgress?: ProgressListener): Promise<Blob> {
  return exportDB(db, {
    prettyJson: true,
    progressCallback: ({ completedRows, totalRows }) => {
      onProgress?.({ completedRows, totalRows: totalRows ?? 0 });
      return true;
    },
  });
}

export interface RestoreOptions {
  onProgress?: ProgressListener;
  /** The rules' own test of a pattern that compiles: false when its matching may explode. */
  isPatternSafe: (pattern: string) => Promise<boolean>;
}

interface Envelope {
  data?: { databaseName?: unknown; databaseVersion?: unknown; tables?: { name?: unknown }[] };
}

/**
 * Replaces every table of `db` with the file's rows. Rows that were running come back finished at
 * their start. Throws without having written anything into `db` when the file is refused or
 * fails anywhere on the way.
 */
export async function restoreAppEntries(
  db: AppEntriesDb,
  file: Blob,
  { onProgress, isPatternSafe }: RestoreOptions,
): Promise<void> {
  await db.open();
  const envelope = (await peakImportFile(file)) as Envelope | undefined;
  const data = envelope?.data;
  // A file without these is left to the import, whose message names what it lacks.
  if (data?.databaseName !== undefined && data.databaseName !== db.name) {
    throw new Error(INVALID_BACKUP);
  }
  const version = data?.databaseVersion;
  if (
    version !== undefined &&
    !(typeof version === "number" && version >= db.dataCompatibilityVersion && version <= db.verno)
  ) {
    throw new Error(INCOMPATIBLE_BACKUP);
  }
  const known = new Set(db.tables.map((table) => table.name));
  const skipTables = (data?.tables ?? [])
    .map((table) => table.name)
    .filter((name): name is string => typeof name === "string" && !known.has(name));

  // A staging database left by a run that was cut off (a closed window) goes first.
  await new Dexie(STAGING_DATABASE, db.options).delete();
  const staging = openStaging(db);
  try {
    let fileRows = 0;
    const report = (completedRows: number) =>
      onProgress?.({ completedRows, totalRows: 2 * fileRows });
    const rowNumbers = new Map<string, number>();
    await importInto(staging, file, {
      // The staging database is ours alone and deleted whatever happens: no transaction needed.
      noTransaction: true,
      acceptNameDiff: true,
      acceptVersionDiff: true,
      skipTables,
      transform: (table, value: unknown) => {
        const number = (rowNumbers.get(table) ?? 0) + 1;
        rowNumbers.set(table, number);
        const problem = backupRowProblem(table, value);
        if (problem) throw new Error(`${INVALID_BACKUP}: row ${number} of "${table}" ${problem}`);
        return { value: table === "entries" ? finished(value as Record<string, unknown>) : value };
      },
      progressCallback: ({ completedRows, totalRows }) => {
        fileRows = totalRows ?? 0;
        report(completedRows);
        return true;
      },
    });
    await checkPatterns(staging, isPatternSafe);

    const rows = new Map<string, unknown[]>();
    for (const table of db.tables) rows.set(table.name, await staging.table(table.name).toArray());
    const total = [...rows.values()].reduce((sum, tableRows) => sum + tableRows.length, 0);
    fileRows = total;
    let copied = 0;
    await db.transaction("rw", db.tables, async () => {
      for (const table of db.tables) {
        await table.clear();
        const tableRows = rows.get(table.name) ?? [];
        for (let at = 0; at < tableRows.length; at += COPY_CHUNK) {
          const chunk = tableRows.slice(at, at + COPY_CHUNK);
          await table.bulkAdd(chunk);
          copied += chunk.length;
          report(total + copied);
        }
      }
    });
  } finally {
    staging.close();
    // One left behind is deleted by the next restore.
    await staging.delete().catch((failure: unknown) => {
      warn("The restore's staging database could not be deleted:", failure);
    });
  }
}

/**
 * The live database's tables with their primary keys alone: the staged rows are only read back
 * whole, and every index would be one more write of each row.
 */
function openStaging(db: AppEntriesDb): Dexie {
  const staging = new Dexie(STAGING_DATABASE, db.options);
  staging
    .version(1)
    .stores(Object.fromEntries(db.tables.map((table) => [table.name, table.schema.primKey.src])));
  return staging;
}

/** A row recorded while the backup was taken comes back as a finished row of no length. */
function finished(entry: Record<string, unknown>): Record<string, unknown> {
  return entry.running === 1 ? { ...entry, running: 0, end: entry.start } : entry;
}

async function checkPatterns(
  staging: Dexie,
  isPatternSafe: RestoreOptions["isPatternSafe"],
): Promise<void> {
  const patterns = await staging
    .table<LinkingRule>("rules")
    .filter((rule) => rule.type === LinkingRuleType.matchRegexp)
    .toArray();
  for (const rule of patterns) {
    if (!(await isPatternSafe(rule.rule))) {
      throw new Error(
        `${INVALID_BACKUP}: the pattern of the linking rule "${rule.name}" may take too long to match`,
      );
    }
  }
}
