import { useTranslation } from "react-i18next";
import { formatPercent, Ring } from "../../components/UpdateProgress";
import type { TransferProgress } from "../../data/local/backup";
import { makeStyles } from "../../theme";

const useStyles = makeStyles()((theme) => ({
  root: {
    ...theme.commonStyles.text.body,
    position: "fixed",
    left: "50%",
    bottom: 52,
    transform: "translateX(-50%)",
    // Above every other layer, the settings' dialogs included.
    zIndex: 10_000,
    height: 40,
    padding: "0 16px 0 8px",
    borderRadius: 20,
    display: "flex",
    alignItems: "center",
    gap: 8,
    whiteSpace: "nowrap",
    background: theme.color.background.primary,
    border: `1px solid ${theme.color.border.thin}`,
    boxShadow: `0 4px 12px ${theme.color.shadow.secondary}`,
  },
  percent: { fontWeight: theme.weight.bold, opacity: 0.5, fontVariantNumeric: "tabular-nums" },
}));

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
  const { classes } = useStyles();
  if (!progress) return null;
  const fraction = fractionDone(progress);
  return (
    <div className={classes.root} role="status">
      <Ring fill={fraction} />
      {exporting ? t("Exporting...") : t("Importing...")}
      <span className={classes.percent}>{formatPercent(Math.round(fraction * 100))}</span>
    </div>
  );
}
