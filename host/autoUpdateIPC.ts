// The release channel, and self-update as unavailable: checks answer at once and the update
// notice has no handler, as in a build without self-update.
import semver from "semver";
import { RELEASE_CHANNEL_PATTERN } from "./bridge/contract.ts";
import type { HostContext } from "./context.ts";
import type { MainWindow } from "./runtime.ts";

export function installAutoUpdateIPC(_mainWindow: MainWindow, ctx: HostContext): void {
  const store = ctx.stores.updater;
  const lastCheckForUpdate = Date.now();

  const getReleaseChannel = (): string => {
    if (ctx.config.isDev) return "dev";
    if (typeof store.get("channel") !== "string") {
      store.set("channel", semver.prerelease(ctx.config.version) ? "beta" : "latest");
    }
    return store.get("channel") as string;
  };

  ctx.handle("autoUpdate:getReleaseChannel", getReleaseChannel);
  ctx.handle("autoUpdate:setReleaseChannel", (channel) => {
    if (RELEASE_CHANNEL_PATTERN.test(channel)) store.set("channel", channel);
  });
  ctx.handle("autoUpdate:isAvailable", () => false);
  ctx.handle("autoUpdate:checkForUpdates", () => false as const);
  ctx.handle("autoUpdate:getLastCheckForUpdate", () => lastCheckForUpdate);
}
