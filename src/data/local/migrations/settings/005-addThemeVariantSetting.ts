import { ThemeVariantSetting } from "../../models/Setting";
import { settingsKeysMigration } from "./putSettings";

export const addThemeVariantSetting = settingsKeysMigration(6, [
  { key: "theme.variant", value: ThemeVariantSetting.auto },
]);
