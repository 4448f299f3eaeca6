// The shortcut modifier, fixed when the interface starts: Command on macOS, Control elsewhere
// (also without the bridge).
const isMac = window.native?.system.platform === "darwin";

/** The modifier as keyboard shortcuts name it. */
export const hmod: "meta" | "ctrl" = isMac ? "meta" : "ctrl";

/** The modifier's label in texts. */
export const hmodDisplay: string = isMac ? "\u2318" : "Ctrl";
