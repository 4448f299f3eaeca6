import { useTranslation } from "react-i18next";
import { ScreenPlaceholder } from "../../components/ScreenPlaceholder";

export function Settings() {
  const { t } = useTranslation();
  return <ScreenPlaceholder title={t("Settings")} />;
}
