import { IDBs } from "../data/local";
import type { Setting, Settings, SettingsKey } from "../data/local/models/Setting";

/** Writes one settings row; settles once stored, and rejects when the database refuses it. */
export async function changeSetting<K extends SettingsKey>(
  key: K,
  value: Settings[K],
): Promise<void> {
  await IDBs.settings.getInstance().settings.put({ key, value } as Setting);
}

/** The settings writer; the same function for the life of the caller. */
export function useChangeSettings(): typeof changeSetting {
  return changeSetting;
}
