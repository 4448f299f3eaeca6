import { useTranslation } from "react-i18next";
import { ScreenPlaceholder } from "../../components/ScreenPlaceholder";

export function Help() {
  const { t } = useTranslation();
  return <ScreenPlaceholder title={t("Help")} />;
}
