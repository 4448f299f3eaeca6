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
  /**
   * Closes the databases of the last test; the next `getInstance` makes new, empty ones. They
   * close once the settings' first read has settled: closing a database whose opening upgrade is
   * still running aborts its requests, and those rejections would surface in the next test.
   */
  reset(): void {
    const last = current;
    current = undefined;
    if (!last) return;
    void last.settings.ready.then(() => {
      last.appEntries.close();
      last.settings.close();
    });
  },
};
