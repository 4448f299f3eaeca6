// Window commands of the page, the focus query, and opening addresses with the system's handler.
import { WINDOW_COMMANDS, type WindowCommand } from "./bridge/contract.ts";
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

/**
 * Shows and focuses the window. On Windows a window already visible behind others only flashes
 * in the taskbar when focused, so it is on top for the moment of focusing.
 */
export function bringToFront(mainWindow: MainWindow, platform: NodeJS.Platform): void {
  mainWindow.show();
  if (platform === "win32") mainWindow.setAlwaysOnTop(true);
  mainWindow.focus();
  if (platform === "win32") mainWindow.setAlwaysOnTop(false);
}

const isWindowCommand = (command: string): command is WindowCommand =>
  (WINDOW_COMMANDS as readonly string[]).includes(command);

export function installMainWindowIPC(mainWindow: MainWindow, ctx: HostContext): void {
  ctx.on("window:do", (command) => {
    if (!isWindowCommand(command)) return;
    if (command === "show") bringToFront(mainWindow, ctx.config.platform);
    else if (command === "hide") mainWindow.hide();
    else ctx.quit.exitApp();
  });

  ctx.handle("window:isFocused", () => mainWindow.isFocused());

  ctx.on("goToUrl", (address) => {
    let protocol: string;
    try {
      protocol = new URL(address).protocol;
    } catch {
      protocol = "";
    }
    if (protocol !== "http:" && protocol !== "https:") {
      ctx.log.warn("Refused to open an address that is not http or https");
      return;
    }
    ctx.runtime.shell.openExternal(address).catch((error: unknown) => {
      ctx.log.error("Could not open an address with the system's handler:", error);
    });
  });
}
