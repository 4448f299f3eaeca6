import { settingsKeysMigration } from "./putSettings";

export const addLinkedEntryDescriptionContentOption = settingsKeysMigration(3, [
  {
    key: "general.linkedEntryDescriptionContent",
    value: { application: true, title: false, duration: true },
  },
]);
