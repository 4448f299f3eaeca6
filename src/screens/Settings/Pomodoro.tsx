import { useTranslation } from "react-i18next";
import { SettingRow, SettingsCard, ToggleRow } from "../../components/settings/SettingRows";
import { useSettings } from "../../hooks/useSettings";
import { MinutesInput } from "./MinutesInput";
import { useTabStyles } from "./tabStyles";
import { useMinutesField, type MinutesSettingKey } from "./useMinutesField";
import { useWriteSetting } from "./useWriteSetting";

const KEYS = [
  "pomodoro.focusTime",
  "pomodoro.shortBreak",
  "pomodoro.longBreak",
  "pomodoro.enableSounds",
] as const;

/** The Settings tab of the pomodoro cycle: its three lengths in minutes and its sounds. */
export function Pomodoro() {
  const { t } = useTranslation();
  const { classes } = useTabStyles();
  const settings = useSettings(KEYS);
  const writeSetting = useWriteSetting();
  const focusTime = useMinutesField("pomodoro.focusTime", settings);
  const shortBreak = useMinutesField("pomodoro.shortBreak", settings);
  const longBreak = useMinutesField("pomodoro.longBreak", settings);
  const fields: [MinutesSettingKey, string, typeof focusTime][] = [
    ["pomodoro.focusTime", t("Focus time"), focusTime],
    ["pomodoro.shortBreak", t("Short break"), shortBreak],
    ["pomodoro.longBreak", t("Long break"), longBreak],
  ];

  const soundsOn = settings?.["pomodoro.enableSounds"] ?? false;
  return (
    <div className={classes.tab}>
      <SettingsCard>
        {fields.map(([key, label, field]) => (
          <SettingRow key={key} label={label}>
            <MinutesInput label={label} {...field} />
            {t("minutes")}
          </SettingRow>
        ))}
      </SettingsCard>
      <SettingsCard>
        <ToggleRow
          label={t("Enable sounds")}
          value={soundsOn}
          onChange={(change) => writeSetting("pomodoro.enableSounds", change(soundsOn))}
        />
      </SettingsCard>
    </div>
  );
}
