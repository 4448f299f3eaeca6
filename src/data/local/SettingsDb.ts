import {
  Dexie,
  type CreatingHookContext,
  type DexieOptions,
  type Table,
  type Transaction,
  type UpdatingHookContext,
} from "dexie";
import { error } from "../../utils/log";
import { registerMigrations } from "./migrations/Migration";
import { settingsMigrations } from "./migrations/settings";
import type { Setting, Settings, SettingsKey } from "./models/Setting";
import { whenCommitted } from "./whenCommitted";

/** The settings known in memory; a key is known when it is present, whatever its value. */
export class SettingsCache {
  readonly #values = new Map<SettingsKey, unknown>();

  has(key: SettingsKey): boolean {
    return this.#values.has(key);
  }

  get<K extends SettingsKey>(key: K): Settings[K] | undefined {
    return this.#values.get(key) as Settings[K] | undefined;
  }

  set<K extends SettingsKey>(key: K, value: Settings[K]): void {
    this.#values.set(key, value);
  }

  get size(): number {
    return this.#values.size;
  }
}

/** The installation's preferences, one row per settings key, with an in-memory copy. */
export class SettingsDb extends Dexie {
  declare settings: Table<Setting, SettingsKey>;
  readonly cache = new SettingsCache();
  /** Settles once the first full read has filled the cache (or failed). */
  readonly ready: Promise<void>;

  constructor(options?: DexieOptions) {
    super("settings", options);
    registerMigrations(this, settingsMigrations);
    this.installCacheUpdateHooks();
    this.ready = this.populateCache();
  }

  private installCacheUpdateHooks(): void {
    const cache = this.cache;
    this.settings.hook(
      "creating",
      function (
        this: CreatingHookContext<Setting, SettingsKey>,
        _key: SettingsKey | undefined,
        row: Setting,
        tx: Transaction,
      ) {
        this.onsuccess = () => whenCommitted(tx, () => cache.set(row.key, row.value));
      },
    );
    this.settings.hook(
      "updating",
      function (
        this: UpdatingHookContext<Setting, SettingsKey>,
        _changes: unknown,
        _key: SettingsKey,
        _row: Setting,
        tx: Transaction,
      ) {
        this.onsuccess = (updated) =>
          whenCommitted(tx, () => cache.set(updated.key, updated.value));
      },
    );
  }

  private async populateCache(): Promise<void> {
    try {
      for (const row of await this.settings.toArray()) this.cache.set(row.key, row.value);
    } catch (failure) {
      error("Could not read the settings database:", failure);
    }
  }
}
