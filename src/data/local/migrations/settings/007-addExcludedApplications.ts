import { settingsKeysMigration } from "./putSettings";

export const addExcludedApplications = settingsKeysMigration(8, [
  { key: "timesheets.excludedApplications", value: [] },
]);
