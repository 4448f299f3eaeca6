import { settingsKeysMigration } from "./putSettings";

export const displayProjectFirst = settingsKeysMigration(7, [
  { key: "general.displayProjectFirst", value: false },
]);
