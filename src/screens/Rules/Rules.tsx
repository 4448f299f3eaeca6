import { useTranslation } from "react-i18next";
import { ScreenPlaceholder } from "../../components/ScreenPlaceholder";

export function Rules() {
  const { t } = useTranslation();
  return <ScreenPlaceholder title={t("Linking Rules")} />;
}
