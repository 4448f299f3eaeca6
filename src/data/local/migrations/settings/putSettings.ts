import type { Transaction } from "dexie";
import type { Setting } from "../../models/Setting";
import type { Migration } from "../Migration";

/** Writes the rows one after the other with put, so an existing row is replaced. */
export async function putSettings(tx: Transaction, rows: readonly Setting[]): Promise<void> {
  const table = tx.table<Setting, string>("settings");
  for (const row of rows) await table.put(row);
}

/** Adds the rows whose keys are missing; a row already stored holds the user's value and stays. */
async function addMissingSettings(tx: Transaction, rows: readonly Setting[]): Promise<void> {
  const table = tx.table<Setting, string>("settings");
  for (const row of rows) if ((await table.get(row.key)) === undefined) await table.add(row);
}

/** A migration that only adds settings keys: a new and an upgraded database end alike. */
export function settingsKeysMigration(version: number, rows: readonly Setting[]): Migration {
  const write = (tx: Transaction) => addMissingSettings(tx, rows);
  return { version, stores: {}, create: write, upgrade: write };
}
