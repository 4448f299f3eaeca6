// The start-at-login entry, named after the main window's title. It is not offered in a
// development build, nor inside a snap, whose sandbox would start a path that is not the app.
import type { HostContext } from "./context.ts";
import { createLoginItem } from "./loginItem.ts";
import type { MainWindow } from "./runtime.ts";

export function installAutoLaunchIPC(_mainWindow: MainWindow, ctx: HostContext): void {
  const { config } = ctx;
  const available =
    !config.isDev && !(config.platform === "linux" && process.env.SNAP !== undefined);
  const item = createLoginItem({
    platform: config.platform,
    // The window's title.
    name: config.productName,
    appName: config.appName,
    env: process.env,
    home: ctx.runtime.app.getPath("home"),
    appData: ctx.runtime.app.getPath("appData"),
    exePath: ctx.runtime.app.getPath("exe"),
    app: ctx.runtime.app,
  });

  ctx.handle("autoLaunch:isAvailable", () => available);
  ctx.handle("autoLaunch:enable", async () => {
    if (available) await item.enable();
  });
  ctx.handle("autoLaunch:disable", async () => {
    if (available) await item.disable();
  });
  ctx.handle("autoLaunch:sync", async (enabled) => {
    if (!available) return;
    if ((await item.isEnabled()) === enabled) return;
    await (enabled ? item.enable() : item.disable());
  });
}
