import { useTranslation } from "react-i18next";
import { ScreenPlaceholder } from "../../../components/ScreenPlaceholder";

/** The Agenda view of the shown day; it lists nothing yet. */
export function Agenda({ date }: { date: Date }) {
  const { t } = useTranslation();
  return (
    <div data-testid="agenda" data-day={date.toDateString()}>
      <ScreenPlaceholder title={t("Agenda")} />
    </div>
  );
}
