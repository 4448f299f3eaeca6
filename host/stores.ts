// The host's persistent key-value stores, files in the runtime's user-data folder.
import Conf from "conf";

/** What the host uses of a store. */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  has(key: string): boolean;
  delete(key: string): void;
  clear(): void;
}

export interface HostStores {
  /** The encrypted store's file. */
  safeBox: KeyValueStore;
  /** The self-updater's release channel. */
  updater: KeyValueStore;
  /** The main window's position and size. */
  windowState: KeyValueStore;
}

/** Opens (or creates) a store file; a file that is not a valid store starts over empty. */
export function openStore(folder: string, name: string): KeyValueStore {
  return new Conf<Record<string, unknown>>({
    cwd: folder,
    configName: name,
    clearInvalidConfig: true,
    accessPropertiesByDotNotation: false,
  });
}

export function openHostStores(folder: string, isDev: boolean): HostStores {
  return {
    safeBox: openStore(folder, isDev ? "safe-box-dev" : "safe-box"),
    updater: openStore(folder, "updater"),
    windowState: openStore(folder, "window-state"),
  };
}
