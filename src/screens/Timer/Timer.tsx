import { useTranslation } from "react-i18next";
import { ScreenPlaceholder } from "../../components/ScreenPlaceholder";

export function Timer() {
  const { t } = useTranslation();
  return <ScreenPlaceholder title={t("Timer")} />;
}
