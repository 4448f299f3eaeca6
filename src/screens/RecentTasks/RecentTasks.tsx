import { useTranslation } from "react-i18next";
import { ScreenPlaceholder } from "../../components/ScreenPlaceholder";

export function RecentTasks() {
  const { t } = useTranslation();
  return <ScreenPlaceholder title={t("Recent Tasks")} />;
}
