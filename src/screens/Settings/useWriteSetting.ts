import { useCallback } from "react";
import toast from "react-hot-toast";
import { useTranslation } from "react-i18next";
import type { Settings, SettingsKey } from "../../data/local/models/Setting";
import { useChangeSettings } from "../../hooks/useChangeSettings";
import { Telemetry } from "../../modules/Telemetry";

/**
 * Writes one setting without waiting for it; a write the database refuses is reported and shown,
 * and the control keeps showing the stored value.
 */
export function useWriteSetting() {
  const { t } = useTranslation();
  const changeSetting = useChangeSettings();
  return useCallback(
    <K extends SettingsKey>(key: K, value: Settings[K]) => {
      changeSetting(key, value).catch((failure: unknown) => {
        Telemetry.reportError(failure, { setting: key });
        toast.error(t("Something went wrong"));
      });
    },
    [changeSetting, t],
  );
}
