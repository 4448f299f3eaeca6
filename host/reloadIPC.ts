import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

export function installReloadIPC(mainWindow: MainWindow, ctx: HostContext): void {
  ctx.on("reload", () => mainWindow.webContents.reload());
}
