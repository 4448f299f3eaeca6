import { settingsKeysMigration } from "./putSettings";

export const addAutoApplyRules = settingsKeysMigration(9, [
  { key: "general.autoApplyRules", value: false },
]);
