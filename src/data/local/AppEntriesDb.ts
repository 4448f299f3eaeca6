import {
  Dexie,
  type CreatingHookContext,
  type DexieOptions,
  type EntityTable,
  type Transaction,
  type UpdatingHookContext,
} from "dexie";
import { error } from "../../utils/log";
import { appEntriesMigrations } from "./migrations/app-entries";
import { registerMigrations } from "./migrations/Migration";
import type { AppEntry, StoredAppEntry } from "./models/AppEntry";
import type { AppIcon } from "./models/AppIcon";
import type { LinkingRule } from "./models/LinkingRule";
import { whenCommitted } from "./whenCommitted";

export type AppEntryListener = (entry: StoredAppEntry) => void;

/** The recorded activity: app entries, application icons and linking rules, kept per user. */
export class AppEntriesDb extends Dexie {
  /** The oldest schema version that a backup of this database may have to be restored. */
  readonly dataCompatibilityVersion = 1;

  declare entries: EntityTable<AppEntry, "id">;
  declare icons: EntityTable<AppIcon, "id">;
  declare rules: EntityTable<LinkingRule, "id">;

  /** `options` are kept so that a database beside it (a restore's staging) opens alike. */
  constructor(readonly options?: DexieOptions) {
    super("app-entries", options);
    registerMigrations(this, appEntriesMigrations);
  }

  /**
   * Follows the creation of app entries, told only once the write has committed. Returns the
   * function that stops following.
   */
  onEntryCreated(listener: AppEntryListener): () => void {
    const hook = function (
      this: CreatingHookContext<AppEntry, number>,
      _key: unknown,
      entry: AppEntry,
      tx: Transaction,
    ) {
      this.onsuccess = (id) => whenCommitted(tx, () => notify(listener, { ...entry, id }));
    };
    this.entries.hook("creating", hook);
    return () => this.entries.hook("creating").unsubscribe(hook);
  }

  /** Follows changes of app entries with the row as it is after the change, once committed. */
  onEntryUpdated(listener: AppEntryListener): () => void {
    const hook = function (
      this: UpdatingHookContext<AppEntry, number>,
      _changes: unknown,
      _key: unknown,
      _entry: AppEntry,
      tx: Transaction,
    ) {
      this.onsuccess = (updated) =>
        whenCommitted(tx, () => notify(listener, updated as StoredAppEntry));
    };
    this.entries.hook("updating", hook);
    return () => this.entries.hook("updating").unsubscribe(hook);
  }
}

function notify(listener: AppEntryListener, entry: StoredAppEntry): void {
  try {
    listener(entry);
  } catch (failure) {
    error("An app-entry listener failed:", failure);
  }
}
