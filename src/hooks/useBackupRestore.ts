import { useCallback, useContext, useState } from "react";
import toast from "react-hot-toast";
import { useTranslation } from "react-i18next";
import { APP_NAME } from "../config";
import { DominantAppEntryGrouperCacheCtx } from "../contexts/DominantAppEntryGrouperCacheCtx";
import { IDBs } from "../data/local";
import { exportAppEntries, restoreAppEntries, type TransferProgress } from "../data/local/backup";
import { ApplicationEntryRecorder } from "../modules/ApplicationEntryRecorder";
import { RecorderState } from "../types/recorder";
import { downloadBlob } from "../utils/downloadBlob";
import { checkRuleRegexp } from "../utils/linkingRules/checkRuleRegexp";
import { error } from "../utils/log";
import { openFile } from "../utils/openFile";
import { useStateRef } from "./useStateRef";

/** "korva-track-backup-" and the instant's UTC digits to the millisecond, such as 20270101120000000. */
export const backupFileName = (at: Date): string =>
  `${APP_NAME}-backup-${at.toISOString().replace(/\D/g, "")}.json`;

const isPatternSafe = async (pattern: string) => (await checkRuleRegexp(pattern)) === null;

const messageOf = (failure: unknown): string =>
  failure instanceof Error ? failure.message : String(failure);

/**
 * Backup of the whole activity database into a file the user keeps, and its restore, which
 * replaces the rows of every user on this machine or, when the file fails anywhere, none.
 */
export function useBackupRestore(importDescription: string) {
  const { t } = useTranslation();
  const grouperCache = useContext(DominantAppEntryGrouperCacheCtx);
  const [backingUp, setBackingUp, backingUpRef] = useStateRef(false);
  const [restoring, setRestoring, restoringRef] = useStateRef(false);
  const [progress, setProgress] = useState<TransferProgress | undefined>(undefined);

  const backup = useCallback(async () => {
    if (backingUpRef.current) return;
    setBackingUp(true);
    try {
      const file = await exportAppEntries(IDBs.appEntries.getInstance(), setProgress);
      toast.success(t("Backup completed"));
      downloadBlob(file, backupFileName(new Date()));
    } catch (failure) {
      error("The backup failed:", failure);
      toast.error(t("Backup failed"));
    } finally {
      setBackingUp(false);
      setProgress(undefined);
    }
  }, [backingUpRef, setBackingUp, t]);

  const restore = useCallback(async () => {
    if (restoringRef.current) return;
    const file = await openFile({
      description: importDescription,
      mediaType: "text/json",
      extension: ".json",
    });
    // A cancelled dialog touches nothing, the recorder included.
    if (!file || restoringRef.current) return;
    setRestoring(true);
    // Only what this restore paused is resumed: tracking the user paused stays paused.
    const recorder = ApplicationEntryRecorder;
    const pausedHere = recorder.getState() === RecorderState.recording;
    if (pausedHere) recorder.pause();
    try {
      await restoreAppEntries(IDBs.appEntries.getInstance(), file, {
        onProgress: setProgress,
        isPatternSafe,
      });
      grouperCache?.clear();
      toast.success(t("Restore completed"));
    } catch (failure) {
      error("The restore failed:", failure);
      toast.error(`${t("Restore failed")}: ${messageOf(failure)}`);
    } finally {
      setRestoring(false);
      setProgress(undefined);
      if (pausedHere) recorder.resume();
    }
  }, [grouperCache, importDescription, restoringRef, setRestoring, t]);

  return { backingUp, restoring, backup, restore, progress };
}
