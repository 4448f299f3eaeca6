import { hmodDisplay } from "./hmod";

export interface HotkeyRow {
  hotkey: string;
  description: string;
  details?: string;
}

/** The interface's shortcuts as the user reads them, for the shortcut help and the Help screen. */
export function getHotkeys(t: (text: string) => string): HotkeyRow[] {
  const withModifier = (key: string) => `${hmodDisplay}+${key}`;
  return [
    { hotkey: withModifier("1"), description: t("Jump to Timer") },
    { hotkey: withModifier("2"), description: t("Jump to Recent Tasks") },
    { hotkey: withModifier("3"), description: t("Jump to Timesheet") },
    { hotkey: withModifier("K"), description: t("Open Quick Actions") },
    {
      hotkey: withModifier("N"),
      description: t("Open Add Time form"),
      details: t("Works on Timesheet and Recent Tasks"),
    },
    { hotkey: withModifier("\u2190"), description: t("Jump to previous tab") },
    { hotkey: withModifier("\u2192"), description: t("Jump to next tab") },
    {
      hotkey: withModifier("S"),
      description: t("Start/Stop timer or pomodoro"),
      details: t("Works on Timer"),
    },
    { hotkey: withModifier("/"), description: t("Show keyboard shortcuts") },
  ];
}
