import { AppEntrySortBy } from "../../models/Setting";
import type { Migration } from "../Migration";
import { putSettings } from "./putSettings";

export const initializeDatabase: Migration = {
  version: 1,
  stores: { settings: "key" },
  create: (tx) =>
    putSettings(tx, [
      { key: "general.autoStart", value: false },
      { key: "general.displayClientNameInTimesheet", value: false },
      { key: "general.autoAssignToCreatedTasks", value: true },
      { key: "general.idleTimeDetection", value: true },
      { key: "general.idleTime", value: 300 },
      { key: "general.clearAppEntriesOnLogout", value: false },
      { key: "pomodoro.focusTime", value: 1500 },
      { key: "pomodoro.shortBreak", value: 300 },
      { key: "pomodoro.longBreak", value: 900 },
      { key: "pomodoro.enableSounds", value: true },
      { key: "timesheets.appEntryDurationFilter", value: 0 },
      { key: "timesheets.appEntrySortBy", value: AppEntrySortBy.duration },
    ]),
};
