import { Singleton } from "../../utils/Singleton";
import { AppEntriesDb } from "./AppEntriesDb";
import { SettingsDb } from "./SettingsDb";

/** The one way to the local databases; each is made, and opened, on first use. */
export const IDBs = {
  appEntries: new Singleton(() => new AppEntriesDb()),
  settings: new Singleton(() => new SettingsDb()),
};

export { AppEntriesDb, SettingsDb };
