import { settingsKeysMigration } from "./putSettings";

export const addPinnedTasksSetting = settingsKeysMigration(2, [
  { key: "agenda.pinnedTasks", value: [] },
]);
