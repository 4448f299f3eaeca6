import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

/** The tray icon is not offered yet; its notices reach no listener and are dropped. */
export function installTray(_mainWindow: MainWindow, _ctx: HostContext): void {}
