import { settingsKeysMigration } from "./putSettings";

export const addSnapInterval = settingsKeysMigration(4, [
  { key: "timesheets.snapInterval", value: 1800 },
]);
