import { useTranslation } from "react-i18next";
import { ScreenPlaceholder } from "../../components/ScreenPlaceholder";

export function Timesheets() {
  const { t } = useTranslation();
  return <ScreenPlaceholder title={t("Timesheet")} />;
}
