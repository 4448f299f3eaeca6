// The login item, not offered yet: the page hides the option, and requests succeed doing nothing.
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

export function installAutoLaunchIPC(_mainWindow: MainWindow, ctx: HostContext): void {
  ctx.handle("autoLaunch:isAvailable", () => false);
  ctx.handle("autoLaunch:enable", () => undefined);
  ctx.handle("autoLaunch:disable", () => undefined);
  ctx.handle("autoLaunch:sync", () => undefined);
}
