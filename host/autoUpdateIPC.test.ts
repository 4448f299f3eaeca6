import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AutoUpdateProgress } from "./bridge/contract.ts";
import { feedProblem, PERIODIC_CHECK_MS, RETRY_CHECK_MS } from "./autoUpdateIPC.ts";
import type { HostConfig } from "./context.ts";
import { connectPage, startHostKit } from "./testing/hostKit.ts";

const NOW = new Date("2027-01-01T12:00:00Z").getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.stubEnv("APPIMAGE", "/home/user/Apps/Korva Rodod.AppImage");
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

async function updateHost(config: Partial<HostConfig> = {}, channel?: string, packaged = false) {
  const kit = startHostKit({ config }, false);
  if (channel) kit.stores.updater.set("channel", channel);
  kit.runtime.app.isPackaged = packaged;
  kit.runtime.app.becomeReady();
  await kit.started;
  const { native } = connectPage(kit);
  const seen: (string | AutoUpdateProgress)[] = [];
  native.autoUpdate.onUpdateFound((version) => seen.push(version));
  native.autoUpdate.onProgress((progress) => seen.push(progress));
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const updater = kit.runtime.updaters[0];
  const errors = () => kit.log.lines.filter((line) => line.level === "error").map((l) => l.text);
  return {
    kit,
    native,
    seen,
    settle,
    updater: updater!,
    hasUpdater: updater !== undefined,
    errors,
  };
}

const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });

describe("the release channel", () => {
  it.each([
    ["8.15.5", false, "latest"],
    ["8.15.5-41", false, "beta"],
    ["8.15.5", true, "dev"],
  ])("of a first start of %s (development build %s) is %s", async (version, isDev, channel) => {
    const { kit, native } = await updateHost({ version, isDev });
    await expect(native.autoUpdate.getReleaseChannel()).resolves.toBe(channel);
    expect(kit.stores.updater.get("channel")).toBe(isDev ? undefined : channel);
  });

  it("keeps a stored channel over later versions", async () => {
    const { native } = await updateHost({ version: "9.0.0" }, "beta");
    await expect(native.autoUpdate.getReleaseChannel()).resolves.toBe("beta");
  });

  it.each([
    ["latest-cumulative", "latest-cumulative"],
    ["edge", "edge"],
    ["test-abc", "test-abc"],
    ["Stable", "latest"],
    ["test-1", "latest"],
    ["test-", "latest"],
    ["beta ", "latest"],
  ])("set to %j is then %j", async (asked, stored) => {
    const { native } = await updateHost({ platform: "linux" });
    await native.autoUpdate.setReleaseChannel(asked);
    await expect(native.autoUpdate.getReleaseChannel()).resolves.toBe(stored);
  });
});

describe("availability of self-update", () => {
  it.each([
    ["win32", false, undefined, "https://updates.example.com/", true, true],
    ["darwin", false, undefined, "https://updates.example.com/", true, true],
    ["linux", false, "/apps/k.AppImage", "https://updates.example.com/", true, true],
    ["linux", false, undefined, "https://updates.example.com/", true, false],
    ["win32", true, undefined, "https://updates.example.com/", false, false],
    ["win32", false, undefined, "http://127.0.0.1:4517/updates/", false, true],
    ["linux", false, "/apps/k.AppImage", "http://127.0.0.1:4517/updates/", true, false],
    ["win32", false, undefined, "http://localhost:4517/updates/", true, false],
    ["win32", false, undefined, "http://updates.example.com/", false, false],
    ["win32", false, undefined, "", true, false],
  ] as const)(
    "on %s (development %s, APPIMAGE %s, feed %j, packaged %s): %s",
    async (platform, isDev, appImage, updateFeedUrl, packaged, available) => {
      vi.stubEnv("APPIMAGE", appImage);
      const { native, hasUpdater } = await updateHost(
        { platform, isDev, updateFeedUrl },
        undefined,
        packaged,
      );
      await expect(native.autoUpdate.isAvailable()).resolves.toBe(available);
      expect(hasUpdater).toBe(available);
    },
  );

  it("says why a feed cannot be used", async () => {
    const { errors } = await updateHost(
      { updateFeedUrl: "http://127.0.0.1:4517/updates/" },
      undefined,
      true,
    );
    expect(errors()).toEqual([
      '[AutoUpdate] Self-update is off: the update feed "http://127.0.0.1:4517/updates/" is not an https address',
    ]);
    expect(feedProblem("not an address", false)).toMatch(/is not an address/);
  });

  it("answers a check at once where unavailable, leaving the last check's time", async () => {
    vi.stubEnv("APPIMAGE", undefined);
    const { native } = await updateHost();
    vi.setSystemTime(NOW + 5000);
    await expect(native.autoUpdate.checkForUpdates()).resolves.toBe(false);
    expect((await native.autoUpdate.getLastCheckForUpdate()).getTime()).toBe(NOW);
    await vi.advanceTimersByTimeAsync(PERIODIC_CHECK_MS);
    expect(await native.autoUpdate.getLastCheckForUpdate()).toEqual(new Date(NOW));
  });
});

describe("self-update", () => {
  it("sets the updater up in order, downgrades off after each channel", async () => {
    const { kit, native, updater } = await updateHost({ version: "8.15.5" });
    expect(updater.calls).toEqual([
      "autoDownload=false",
      "autoInstallOnAppQuit=false",
      "allowPrerelease=false",
      "channel=latest",
      "allowDowngrade=true",
      "allowDowngrade=false",
    ]);
    expect(kit.log.lines.map((line) => line.text)).toContain(
      "[AutoUpdate] Release channel: latest",
    );
    updater.calls.length = 0;
    await native.autoUpdate.setReleaseChannel("test-abc");
    await native.autoUpdate.setReleaseChannel("Stable");
    expect(updater.calls).toEqual([
      "channel=test-abc",
      "allowDowngrade=true",
      "allowDowngrade=false",
    ]);
    expect(updater.allowDowngrade).toBe(false);
  });

  it("runs no check at start; answers a check once it settled, and records when", async () => {
    const { native, updater, settle } = await updateHost();
    expect(updater.runningChecks).toBe(0);
    let answered = false;
    const answer = native.autoUpdate.checkForUpdates().then((value) => ((answered = true), value));
    await settle();
    expect([updater.runningChecks, answered]).toEqual([1, false]);
    vi.setSystemTime(NOW + 7000);
    updater.settleCheck(new Error("offline"));
    await expect(answer).resolves.toBe(false);
    expect(await native.autoUpdate.getLastCheckForUpdate()).toEqual(new Date(NOW + 7000));
  });

  it("checks every 30 minutes until an update is found, and pushes the found version", async () => {
    const { native, updater, seen, settle } = await updateHost();
    await vi.advanceTimersByTimeAsync(PERIODIC_CHECK_MS);
    expect(updater.runningChecks).toBe(1);
    updater.emit("update-available", { version: "8.16.0" });
    updater.settleCheck();
    await settle();
    expect(seen).toEqual(["8.16.0"]);
    await vi.advanceTimersByTimeAsync(3 * PERIODIC_CHECK_MS);
    expect(updater.runningChecks).toBe(0);
    // The page may still ask.
    void native.autoUpdate.checkForUpdates();
    await settle();
    expect(updater.runningChecks).toBe(1);
  });

  it("retries a check that failed without a code once after 60 s, with one timer for many failures", async () => {
    const { native, updater, seen, settle } = await updateHost();
    void native.autoUpdate.checkForUpdates();
    void native.autoUpdate.checkForUpdates();
    await settle();
    updater.emit("error", new Error("getaddrinfo ENOTFOUND"));
    updater.emit("error", new Error("getaddrinfo ENOTFOUND"));
    updater.settleCheck();
    updater.settleCheck();
    await vi.advanceTimersByTimeAsync(RETRY_CHECK_MS - 1);
    expect(updater.runningChecks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(updater.runningChecks).toBe(1);
    updater.emit("error", new Error("getaddrinfo ENOTFOUND"));
    updater.settleCheck();
    await vi.advanceTimersByTimeAsync(RETRY_CHECK_MS);
    expect(updater.runningChecks).toBe(1);
    expect(seen).toEqual([]);
  });

  it.each([
    [
      "an error with a code",
      false,
      withCode("Cannot find channel", "ERR_UPDATER_CHANNEL_FILE_NOT_FOUND"),
    ],
    ["any error after an update was found", true, new Error("socket hang up")],
  ])("reports %s to the page, with no retry", async (_, found, error) => {
    const { kit, updater, seen, settle } = await updateHost();
    if (found) updater.emit("update-available", { version: "8.16.0" });
    updater.emit("error", error);
    await settle();
    expect(seen.at(-1)).toEqual({ stage: "error" });
    await vi.advanceTimersByTimeAsync(RETRY_CHECK_MS);
    expect(updater.runningChecks).toBe(0);
    const code = (error as { code?: string }).code ?? "";
    expect(kit.log.lines).toContainEqual({
      level: "error",
      text: `[AutoUpdate] Error code: ${code} Error: ${String(error)}`,
    });
  });

  it("ends a download asked for before any update was found in the error stage", async () => {
    const { native, updater, seen, settle } = await updateHost();
    updater.downloadFailure = new Error("Please check update first");
    native.autoUpdate.updateNow();
    await settle();
    expect(seen).toEqual([{ stage: "downloading", percent: 0 }, { stage: "error" }]);
    await vi.advanceTimersByTimeAsync(RETRY_CHECK_MS);
    expect(updater.runningChecks).toBe(0);
  });

  it("reports a download's progress in whole percents, then installs past the quit handshake", async () => {
    const { kit, native, updater, seen, settle } = await updateHost();
    const window = kit.runtime.mainWindow;
    updater.emit("update-available", { version: "8.16.0" });
    native.autoUpdate.updateNow();
    await settle();
    expect(updater.calls.at(-1)).toBe("download");
    updater.emit("download-progress", { percent: 42.7, total: 1000 });
    expect(kit.runtime.app.listenerCount("before-quit")).toBeGreaterThan(0);
    expect(window.listenerCount("close")).toBeGreaterThan(0);
    updater.emit("update-downloaded");
    await settle();
    expect(seen).toEqual([
      "8.16.0",
      { stage: "downloading", percent: 0 },
      { stage: "downloading", percent: 42 },
      { stage: "installing" },
    ]);
    expect(kit.log.lines.map((line) => line.text)).toEqual(
      expect.arrayContaining([
        "[AutoUpdate] Started downloading update",
        "[AutoUpdate] Downloading update... 42% of 1000",
        "[AutoUpdate] Downloaded update, installing it and relaunching application",
      ]),
    );
    expect(kit.runtime.app.listenerCount("before-quit")).toBe(0);
    expect(kit.runtime.app.listenerCount("window-all-closed")).toBe(0);
    expect(window.listenerCount("close")).toBe(0);
    expect(updater.calls.at(-1)).toBe("quitAndInstall:true:true");
    kit.runtime.app.quit();
    expect(kit.runtime.app.quitting).toBe(true);
  });
});
