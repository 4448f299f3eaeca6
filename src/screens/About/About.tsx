import { useTranslation } from "react-i18next";
import { ScreenPlaceholder } from "../../components/ScreenPlaceholder";

export function About() {
  const { t } = useTranslation();
  return <ScreenPlaceholder title={t("About")} />;
}
