import type { AppEntriesDb } from "../AppEntriesDb";
import type { SettingsDb } from "../SettingsDb";
import { createFreshDatabases } from "./freshDatabases";

let current: { appEntries: AppEntriesDb; settings: SettingsDb } | undefined;
const databases = () => (current ??= createFreshDatabases());

/**
 * A stand-in for `IDBs` whose databases start empty after every `reset`. Use it with
 * `vi.mock("<path>/data/local", async () => ({ IDBs: (await import("<path>/data/local/testing/testIDBs")).testIDBs }))`.
 */
export const testIDBs = {
  appEntries: { getInstance: (): AppEntriesDb => databases().appEntries },
  settings: { getInstance: (): SettingsDb => databases().settings },
  /** Closes the databases of the last test; the next `getInstance` makes new, empty ones. */
  reset(): void {
    current?.appEntries.close();
    current?.settings.close();
    current = undefined;
  },
};
