// Self-update and the release channel: the channel is kept in the `updater` store; where
// self-update is available the runtime's self-updater checks the channel's feed every 30 minutes
// until an update is found, downloads it only when the page asks, and then installs it and starts
// the application again, past the quit handshake.
import semver from "semver";
import { RELEASE_CHANNEL_PATTERN, type AutoUpdateProgress } from "./bridge/contract.ts";
import type { HostContext } from "./context.ts";
import type { MainWindow, UpdaterPort } from "./runtime.ts";

export const PERIODIC_CHECK_MS = 1_800_000;
export const RETRY_CHECK_MS = 60_000;

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Why the feed address cannot be used, or undefined when it can: the update's files are trusted
 * for what the feed says, so a packaged build reads it only over https. Any process of the machine
 * can listen on a loopback port, so plain http from this machine serves unpackaged runs alone.
 */
export function feedProblem(address: string, packaged: boolean): string | undefined {
  if (address === "") return "no update feed is configured";
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `the update feed "${address}" is not an address`;
  }
  if (url.protocol === "https:") return undefined;
  if (!packaged && url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  return `the update feed "${address}" is not an https address`;
}

export function installAutoUpdateIPC(mainWindow: MainWindow, ctx: HostContext): void {
  const { config, log, runtime } = ctx;
  const store = ctx.stores.updater;
  let lastCheckForUpdate = Date.now();

  const getReleaseChannel = (): string => {
    if (config.isDev) return "dev";
    if (typeof store.get("channel") !== "string") {
      store.set("channel", semver.prerelease(config.version) ? "beta" : "latest");
    }
    return store.get("channel") as string;
  };

  const platformOffersUpdates =
    !config.isDev &&
    (config.platform === "win32" ||
      config.platform === "darwin" ||
      (config.platform === "linux" && Boolean(process.env.APPIMAGE)));
  const problem = platformOffersUpdates
    ? feedProblem(config.updateFeedUrl, runtime.app.isPackaged)
    : undefined;
  if (problem) log.error(`[AutoUpdate] Self-update is off: ${problem}`);
  const available = platformOffersUpdates && problem === undefined;
  const updater = available ? runtime.createUpdater() : undefined;

  const pointAtChannel = (target: UpdaterPort) => {
    target.channel = getReleaseChannel();
    // Setting the channel turns downgrades on; a channel switch must never install an older version.
    target.allowDowngrade = false;
  };

  ctx.handle("autoUpdate:getReleaseChannel", getReleaseChannel);
  ctx.handle("autoUpdate:setReleaseChannel", (channel) => {
    if (!RELEASE_CHANNEL_PATTERN.test(channel)) return;
    store.set("channel", channel);
    if (updater) pointAtChannel(updater);
  });
  ctx.handle("autoUpdate:isAvailable", () => available);
  ctx.handle("autoUpdate:getLastCheckForUpdate", () => lastCheckForUpdate);

  if (!updater) {
    ctx.handle("autoUpdate:checkForUpdates", () => false as const);
    return;
  }

  let newVersion: string | undefined;
  let downloadPending = false;
  let retryTimer: NodeJS.Timeout | undefined;
  const progress = (report: AutoUpdateProgress) => ctx.push("autoUpdate:progress", report);

  const check = async () => {
    try {
      await updater.checkForUpdates();
    } catch {
      // Its failure arrives as an error report.
    }
    lastCheckForUpdate = Date.now();
  };

  const failDownload = () => {
    if (!downloadPending) return;
    downloadPending = false;
    progress({ stage: "error" });
  };

  updater.autoDownload = false;
  updater.autoInstallOnAppQuit = false;
  updater.allowPrerelease = false;
  pointAtChannel(updater);
  log.info(`[AutoUpdate] Release channel: ${getReleaseChannel()}`);

  updater.on("checking-for-update", () => log.info("[AutoUpdate] Checking for updates..."));
  updater.on("update-available", (info) => {
    newVersion = info.version;
    log.info(`[AutoUpdate] Update available: ${info.version}`);
    ctx.push("autoUpdate:found", info.version);
  });
  updater.on("update-not-available", () => log.info("[AutoUpdate] No update available"));
  updater.on("download-progress", (report) => {
    const percent = Math.floor(report.percent);
    log.info(`[AutoUpdate] Downloading update... ${percent}% of ${report.total}`);
    progress({ stage: "downloading", percent });
  });
  updater.on("update-downloaded", () => {
    downloadPending = false;
    log.info("[AutoUpdate] Downloaded update, installing it and relaunching application");
    progress({ stage: "installing" });
    runtime.app.removeAllListeners("before-quit");
    runtime.app.removeAllListeners("window-all-closed");
    mainWindow.removeAllListeners("close");
    updater.quitAndInstall(true, true);
  });
  updater.on("error", (error) => {
    log.error(`[AutoUpdate] Error code: ${error.code ?? ""} Error: ${String(error)}`);
    if (downloadPending) {
      failDownload();
    } else if (error.code !== undefined || newVersion !== undefined) {
      progress({ stage: "error" });
    } else if (!retryTimer) {
      // One slot: failures while a retry waits add no further checks.
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        void check();
      }, RETRY_CHECK_MS);
    }
  });

  ctx.handle("autoUpdate:checkForUpdates", async () => {
    await check();
    return false as const;
  });
  ctx.on("autoUpdate:updateNow", () => {
    log.info("[AutoUpdate] Started downloading update");
    // Marked before asking: the self-updater may report its error inside the call.
    downloadPending = true;
    progress({ stage: "downloading", percent: 0 });
    updater.downloadUpdate().then(
      () => undefined,
      () => failDownload(),
    );
  });

  const periodic = setInterval(() => {
    if (newVersion !== undefined) clearInterval(periodic);
    else void check();
  }, PERIODIC_CHECK_MS);
}
