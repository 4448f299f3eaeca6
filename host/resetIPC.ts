// The second step of resetting the application: the page's partition loses its cache and every
// stored datum, then the page starts over. The encrypted store was cleared before this.
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

export function installResetIPC(mainWindow: MainWindow, ctx: HostContext): void {
  ctx.handle("reset:page", async () => {
    const { session } = mainWindow.webContents;
    try {
      await session.clearCache();
    } catch (error) {
      ctx.log.warn("Could not clear the page's cache:", error);
    }
    try {
      await session.clearStorageData();
    } catch (error) {
      ctx.log.warn("Could not clear the page's stored data:", error);
    }
    mainWindow.webContents.reload();
  });
}
