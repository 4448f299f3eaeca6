/** Order of the Agenda's unlinked app-entry groups. */
export enum AppEntrySortBy {
  duration = "duration",
  name = "name",
  chronological = "chronological",
}

/** How the Agenda groups unlinked app entries. */
export enum AppEntryGroupBy {
  hour = "hour",
  application = "application",
  none = "none",
}

/** The look of the interface; following the system is stored as "system". */
export enum ThemeVariantSetting {
  auto = "system",
  light = "light",
  dark = "dark",
}

/** The snap intervals of `timesheets.snapInterval` that the Timesheet settings offer, in seconds. */
export const TIMESHEET_SNAP_INTERVALS = [600, 900, 1200, 1800, 3600] as const;

export interface ExcludedApplication {
  /** An application name as recorded in app entries. */
  name: string;
  /** An `AppIcon` id, -1 when none. */
  icon: number;
}

/** What a linked time entry's description lists; null means only its closing line. */
export type LinkedEntryDescriptionContent = {
  application: boolean;
  title: boolean;
  duration: boolean;
} | null;

/** Every settings key with its value type. Durations are in seconds. */
export interface Settings {
  "general.autoStart": boolean;
  "general.displayClientNameInTimesheet": boolean;
  "general.autoAssignToCreatedTasks": boolean;
  "general.idleTimeDetection": boolean;
  "general.idleTime": number;
  "general.clearAppEntriesOnLogout": boolean;
  "pomodoro.focusTime": number;
  "pomodoro.shortBreak": number;
  "pomodoro.longBreak": number;
  "pomodoro.enableSounds": boolean;
  "timesheets.appEntryDurationFilter": number;
  "timesheets.appEntrySortBy": AppEntrySortBy;
  "agenda.pinnedTasks": string[];
  "general.linkedEntryDescriptionContent": LinkedEntryDescriptionContent;
  "timesheets.snapInterval": number;
  "agenda.appEntryGroupBy": AppEntryGroupBy;
  "theme.variant": ThemeVariantSetting;
  "general.displayProjectFirst": boolean;
  "timesheets.excludedApplications": ExcludedApplication[];
  "general.autoApplyRules": boolean;
}

export type SettingsKey = keyof Settings;

/** One stored row of table `settings`. */
export type Setting<K extends SettingsKey = SettingsKey> = {
  [P in K]: { key: P; value: Settings[P] };
}[K];
