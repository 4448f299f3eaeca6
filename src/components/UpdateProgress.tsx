import { useTranslation } from "react-i18next";
import { makeStyles } from "../theme";
import type { AutoUpdateProgress } from "../types";
import { WarningIcon } from "./icons";
import { Percent, ProgressPill, Ring } from "./ProgressPill";

const useStyles = makeStyles()((theme) => ({
  warning: { width: 24, height: 24, flexShrink: 0, color: theme.color.error },
}));

/** The pill that follows a download and installation; it keeps the last report, a failure too. */
export function UpdateProgress({ progress }: { progress: AutoUpdateProgress | null }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  if (!progress) return null;

  return (
    <ProgressPill live>
      {progress.stage === "error" && (
        <>
          <WarningIcon className={classes.warning} aria-hidden />
          {t("Update failed")}
        </>
      )}
      {progress.stage === "downloading" && (
        <>
          <Ring fill={Math.min(Math.max(progress.percent, 0), 100) / 100} />
          <span>
            {t("Downloading Update")}: <Percent percent={progress.percent} />
          </span>
        </>
      )}
      {progress.stage === "installing" && (
        <>
          <Ring fill={1} spinning />
          {t("Installing Update")}
        </>
      )}
    </ProgressPill>
  );
}
