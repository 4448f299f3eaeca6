import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import {
  RadioButtonRow,
  SettingRow,
  SettingsCard,
  ToggleRow,
} from "../../components/settings/SettingRows";
import { negate } from "../../components/settings/Toggle";
import { SmallButton } from "../../components/SmallButton";
import { IS_PRODUCTION } from "../../config";
import { ThemeVariantSetting } from "../../data/local/models/Setting";
import { useLinkingRuleFile } from "../../hooks/linkingRuleFile";
import { useBackupRestore } from "../../hooks/useBackupRestore";
import { useModal } from "../../hooks/useModal";
import { useSettings } from "../../hooks/useSettings";
import { makeStyles } from "../../theme";
import { warn } from "../../utils/log";
import { ClearAppData } from "./ClearAppData";
import { ExportImportProgress } from "./ExportImportProgress";
import { useTabStyles } from "./tabStyles";
import { useWriteSetting } from "./useWriteSetting";

const KEYS = [
  "general.autoStart",
  "general.autoAssignToCreatedTasks",
  "general.displayProjectFirst",
  "theme.variant",
  "general.autoApplyRules",
  "general.clearAppEntriesOnLogout",
] as const;

type ToggleKey = Exclude<(typeof KEYS)[number], "theme.variant">;

const useStyles = makeStyles()((theme) => ({
  caption: { ...theme.commonStyles.text.body, padding: "16px 0 4px" },
  themes: { paddingLeft: 16, paddingBottom: 8 },
  overlay: theme.commonStyles.modal.overlay,
  dialog: {
    ...theme.commonStyles.modal.modal,
    ...theme.commonStyles.modal.centered,
    ...theme.commonStyles.modal.popup,
  },
}));

/** Whether the host can start the app at login; asked once, and shown while unknown. */
function useLaunchOnStartupShown(): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const native = window.native;
    if (!native) return;
    let live = true;
    native.autoLaunch.isAvailable().then(
      (available) => {
        if (live && !available && IS_PRODUCTION) setShown(false);
      },
      (failure: unknown) => warn("Asking whether start at login is available failed:", failure),
    );
    return () => {
      live = false;
    };
  }, []);
  return shown;
}

/** The host's spell checker: read once, flipped on screen at once and sent without waiting. */
function useSpellCheck(): [boolean, () => void] {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    const native = window.native;
    if (!native) return;
    let live = true;
    native.spellCheck.isEnabled().then(
      (answer) => {
        if (live) setEnabled(answer);
      },
      (failure: unknown) => warn("Reading the spell checker's state failed:", failure),
    );
    return () => {
      live = false;
    };
  }, []);
  const flip = () => {
    const next = !enabled;
    setEnabled(next);
    window.native?.spellCheck
      .setEnabled(next)
      .catch((failure: unknown) => warn("Switching the spell checker failed:", failure));
  };
  return [enabled, flip];
}

/** The first Settings tab: application-wide preferences and the local data's tools. */
export function General() {
  const { t } = useTranslation();
  const { classes: tab } = useTabStyles();
  const { classes } = useStyles();
  const settings = useSettings(KEYS);
  const writeSetting = useWriteSetting();
  const launchOnStartupShown = useLaunchOnStartupShown();
  const [spellCheck, flipSpellCheck] = useSpellCheck();
  const clearAppData = useModal();
  const { exportLinkingRules, importLinkingRules } = useLinkingRuleFile();
  const { backingUp, backup, restore, progress } = useBackupRestore(t("Korva Rodod Backup File"));

  const toggle = (key: ToggleKey, label: string) => {
    const shown = settings?.[key] ?? false;
    return (
      <ToggleRow label={label} value={shown} onChange={() => writeSetting(key, negate(shown))} />
    );
  };
  const themeRow = (variant: ThemeVariantSetting, label: string) => (
    <RadioButtonRow
      label={label}
      selected={settings?.["theme.variant"] === variant}
      onClick={() => writeSetting("theme.variant", variant)}
    />
  );

  return (
    <div className={tab.tab}>
      <SettingsCard>
        {launchOnStartupShown && toggle("general.autoStart", t("Launch on startup"))}
        <ToggleRow
          label={t("Enable spell checking")}
          value={spellCheck}
          onChange={flipSpellCheck}
        />
      </SettingsCard>
      <SettingsCard>
        {toggle("general.autoAssignToCreatedTasks", t("Auto assign created tasks to myself"))}
        {toggle("general.displayProjectFirst", t("Display project name first"))}
      </SettingsCard>
      <SettingsCard>
        <div>
          <div className={classes.caption}>{t("Color theme")}</div>
          <div className={classes.themes}>
            {themeRow(ThemeVariantSetting.auto, t("System default"))}
            {themeRow(ThemeVariantSetting.light, t("Light"))}
            {themeRow(ThemeVariantSetting.dark, t("Dark"))}
          </div>
        </div>
      </SettingsCard>
      <SettingsCard>
        {toggle("general.autoApplyRules", t("Automatically apply linking rules"))}
        <SettingRow label={t("Export/Import linking rules")}>
          <SmallButton onClick={() => void exportLinkingRules()}>{t("Export")}</SmallButton>
          <SmallButton onClick={() => void importLinkingRules()}>{t("Import")}</SmallButton>
        </SettingRow>
      </SettingsCard>
      <SettingsCard>
        {toggle("general.clearAppEntriesOnLogout", t("Clear application entries on logout"))}
        <SettingRow label={t("Backup and restore application data")}>
          <SmallButton onClick={() => void backup()}>{t("Backup")}</SmallButton>
          <SmallButton onClick={() => void restore()}>{t("Restore")}</SmallButton>
        </SettingRow>
        <SettingRow label={t("Delete locally stored data")}>
          <SmallButton onClick={clearAppData.openModal}>{t("Clear application data")}</SmallButton>
        </SettingRow>
      </SettingsCard>
      <Modal
        isOpen={clearAppData.isOpen}
        onRequestClose={clearAppData.closeModal}
        shouldCloseOnEsc
        shouldCloseOnOverlayClick
        overlayClassName={classes.overlay}
        className={classes.dialog}
        contentLabel={t("Clear application data")}
      >
        <ClearAppData closeModal={clearAppData.closeModal} />
      </Modal>
      <ExportImportProgress exporting={backingUp} progress={progress} />
    </div>
  );
}
