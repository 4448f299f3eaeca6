import type { Dexie, Transaction } from "dexie";

/** One numbered change of a database's schema or content; migration number N is version N + 1. */
export interface Migration {
  version: number;
  /** Store declarations of the tables that this version adds or changes. */
  stores: Record<string, string | null>;
  /** Runs when the database is created directly at the latest version. */
  create?: (tx: Transaction) => Promise<unknown>;
  /** Runs when an older database is brought to this version, after the schema change. */
  upgrade?: (tx: Transaction) => Promise<unknown>;
}

/** Registers the migrations in number order; they must form an unbroken sequence from 1. */
export function registerMigrations(db: Dexie, migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `Migration ${index} of "${db.name}" registers version ${migration.version}, expected ${index + 1}`,
      );
    }
    const version = db.version(migration.version).stores(migration.stores);
    if (migration.upgrade) version.upgrade(migration.upgrade);
  });
  // One handler: several populate subscribers would run in reverse order and without waiting.
  db.on("populate", async (tx) => {
    for (const migration of migrations) await migration.create?.(tx);
  });
}
