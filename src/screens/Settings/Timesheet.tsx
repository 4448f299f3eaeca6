import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { BaseItem } from "../../components/BaseItem";
import { DropDownSelector, type IDropDownValue } from "../../components/DropDownSelector";
import {
  CheckboxRow,
  SettingRow,
  SettingsCard,
  ToggleRow,
} from "../../components/settings/SettingRows";
import { SmallButton } from "../../components/SmallButton";
import {
  TIMESHEET_SNAP_INTERVALS,
  type LinkedEntryDescriptionContent,
} from "../../data/local/models/Setting";
import { useModal } from "../../hooks/useModal";
import { useSettings } from "../../hooks/useSettings";
import { makeStyles } from "../../theme";
import { ExcludedApplications } from "./ExcludedApplications";
import { MinutesInput } from "./MinutesInput";
import { useTabStyles } from "./tabStyles";
import { useMinutesField } from "./useMinutesField";
import { useWriteSetting } from "./useWriteSetting";

const KEYS = [
  "timesheets.snapInterval",
  "general.displayClientNameInTimesheet",
  "general.linkedEntryDescriptionContent",
  "general.idleTimeDetection",
  "general.idleTime",
  "timesheets.excludedApplications",
] as const;

type DescriptionPart = keyof NonNullable<LinkedEntryDescriptionContent>;

/** What turning the detailed description on brings back, whatever was ticked before. */
const DEFAULT_DESCRIPTION: NonNullable<LinkedEntryDescriptionContent> = {
  application: true,
  title: false,
  duration: true,
};

const useStyles = makeStyles()((theme) => ({
  snapInterval: { width: 130, marginBottom: 0 },
  // Under the toggle's label, so the boxes read as its parts.
  descriptionParts: { paddingLeft: 16, paddingBottom: 12 },
  overlay: theme.commonStyles.modal.overlay,
  dialog: { ...theme.commonStyles.modal.modal, ...theme.commonStyles.modal.centered },
}));

/** The Settings tab of the Timesheets screen, of linking and of idle detection. */
export function Timesheet() {
  const { t } = useTranslation();
  const { classes: tab } = useTabStyles();
  const { classes } = useStyles();
  const settings = useSettings(KEYS);
  const writeSetting = useWriteSetting();
  const idleTime = useMinutesField("general.idleTime", settings);
  const exclusions = useModal();

  const snapOptions: IDropDownValue<number>[] = TIMESHEET_SNAP_INTERVALS.map((seconds) => ({
    id: seconds,
    name: `${seconds / 60} ${t("min")}`,
  }));
  const snapInterval = snapOptions.find(
    (option) => option.id === settings?.["timesheets.snapInterval"],
  );

  const clientName = settings?.["general.displayClientNameInTimesheet"] ?? false;
  const description = settings?.["general.linkedEntryDescriptionContent"] ?? null;
  const detailed = description !== null;
  const idleDetection = settings?.["general.idleTimeDetection"] ?? false;

  const descriptionPart = (part: DescriptionPart, label: string) =>
    description && (
      <CheckboxRow
        label={label}
        value={description[part]}
        onChange={() =>
          writeSetting("general.linkedEntryDescriptionContent", {
            ...description,
            [part]: !description[part],
          })
        }
      />
    );

  return (
    <div className={tab.tab}>
      <SettingsCard>
        <SettingRow label={t("Timesheet snap interval")}>
          <DropDownSelector
            className={classes.snapInterval}
            value={snapInterval}
            onChange={(option) => writeSetting("timesheets.snapInterval", option.id)}
            options={snapOptions}
            placeholder={t("Select snap interval")}
            renderItem={(option, { key, onClick }, { selected }) => (
              <BaseItem key={key} text={option.name} selected={selected} onClick={onClick} />
            )}
          />
        </SettingRow>
        <ToggleRow
          label={t("Display client name in Timesheet")}
          value={clientName}
          onChange={(change) =>
            writeSetting("general.displayClientNameInTimesheet", change(clientName))
          }
        />
        <div>
          <ToggleRow
            label={t("Create detailed description for linked entries")}
            value={detailed}
            onChange={(change) =>
              writeSetting(
                "general.linkedEntryDescriptionContent",
                change(detailed) ? DEFAULT_DESCRIPTION : null,
              )
            }
          />
          {detailed && (
            <div className={classes.descriptionParts}>
              {descriptionPart("application", t("Include application name"))}
              {descriptionPart("title", t("Include window title"))}
              {descriptionPart("duration", t("Include duration"))}
            </div>
          )}
        </div>
      </SettingsCard>
      <SettingsCard>
        <ToggleRow
          label={t("Idle time detection")}
          value={idleDetection}
          onChange={(change) => writeSetting("general.idleTimeDetection", change(idleDetection))}
        />
        {idleDetection && (
          <SettingRow label={t("Display idle alert after")}>
            <MinutesInput label={t("Display idle alert after")} {...idleTime} />
            {t("minutes")}
          </SettingRow>
        )}
      </SettingsCard>
      <SettingsCard>
        <SettingRow label={t("Exclude applications from automatic tracking")}>
          <SmallButton onClick={exclusions.openModal}>{t("Manage Exclusions")}</SmallButton>
        </SettingRow>
      </SettingsCard>
      <Modal
        isOpen={exclusions.isOpen}
        onRequestClose={exclusions.closeModal}
        shouldCloseOnEsc
        shouldCloseOnOverlayClick
        overlayClassName={classes.overlay}
        className={classes.dialog}
        contentLabel={t("Excluded applications")}
      >
        <ExcludedApplications close={exclusions.closeModal} />
      </Modal>
    </div>
  );
}
