import { AppEntryGroupBy } from "../../models/Setting";
import { settingsKeysMigration } from "./putSettings";

export const addAppEntryGroupBySetting = settingsKeysMigration(5, [
  { key: "agenda.appEntryGroupBy", value: AppEntryGroupBy.hour },
]);
