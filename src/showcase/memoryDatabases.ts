// The showcase keeps its local databases in memory, so that its samples never reach the
// databases of the app served from the same address.
import { Dexie } from "dexie";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { changeSetting } from "../hooks/useChangeSettings";

Dexie.dependencies.indexedDB = new IDBFactory();
Dexie.dependencies.IDBKeyRange = IDBKeyRange;

/** The application the Timeline samples show as excluded. */
export const EXCLUDED_SAMPLE = "Mail";

/** Writes the settings that the samples show. */
export const seedShowcaseSettings = () =>
  changeSetting("timesheets.excludedApplications", [{ name: EXCLUDED_SAMPLE, icon: 2 }]);
