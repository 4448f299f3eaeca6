import { useTranslation } from "react-i18next";
import { Percent, ProgressPill, Ring } from "../../components/ProgressPill";
import type { TransferProgress } from "../../data/local/backup";

/** The part done; a twentieth while the total is not known, so the ring shows it started. */
export function fractionDone(progress: TransferProgress): number {
  return progress.totalRows ? progress.completedRows / progress.totalRows : 0.05;
}

interface ExportImportProgressProps {
  exporting: boolean;
  progress: TransferProgress | undefined;
}

/** The pill of a running backup or restore. */
export function ExportImportProgress({ exporting, progress }: ExportImportProgressProps) {
  const { t } = useTranslation();
  if (!progress) return null;
  const fraction = fractionDone(progress);
  return (
    <ProgressPill aboveDialogs>
      <Ring fill={fraction} />
      {exporting ? t("Exporting...") : t("Importing...")}
      <Percent percent={Math.round(fraction * 100)} />
    </ProgressPill>
  );
}
