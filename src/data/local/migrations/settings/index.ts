import type { Migration } from "../Migration";
import { initializeDatabase } from "./000-initializeDatabase";
import { addPinnedTasksSetting } from "./001-addPinnedTasksSetting";
import { addLinkedEntryDescriptionContentOption } from "./002-addLinkedEntryDescriptionContentOption";
import { addSnapInterval } from "./003-addSnapInterval";
import { addAppEntryGroupBySetting } from "./004-addAppEntryGroupBySetting";
import { addThemeVariantSetting } from "./005-addThemeVariantSetting";
import { displayProjectFirst } from "./006-displayProjectFirst";
import { addExcludedApplications } from "./007-addExcludedApplications";
import { addAutoApplyRules } from "./008-addAutoApplyRules";

export const settingsMigrations: readonly Migration[] = [
  initializeDatabase,
  addPinnedTasksSetting,
  addLinkedEntryDescriptionContentOption,
  addSnapInterval,
  addAppEntryGroupBySetting,
  addThemeVariantSetting,
  displayProjectFirst,
  addExcludedApplications,
  addAutoApplyRules,
];
