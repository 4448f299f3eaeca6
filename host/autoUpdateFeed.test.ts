// Self-update with the real self-updater (its Linux class, over Node's HTTP client) against
// metadata files that the publisher's tool wrote, served by the stand-in's "/updates/" folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { AppImageUpdater } from "electron-updater";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService, type TestService } from "../dev-service/testing/clients.ts";
import { dialogue } from "../scripts/testing/dialogue.ts";
import type { AutoUpdateProgress } from "./bridge/contract.ts";
import type { UpdaterPort } from "./runtime.ts";
import { connectPage, settle, startHostKit } from "./testing/hostKit.ts";
import { NodeHttpExecutor } from "./testing/nodeHttpExecutor.ts";

const work = mkdtempSync(path.join(os.tmpdir(), "kvt-update-feed-"));
const updaters = path.join(work, "updaters");
let service: TestService;

/** Publishes a Linux release of `version` on `channel`, as the publisher does. */
async function publish(version: string, channel: string) {
  writeFileSync(path.join(work, "package.json"), JSON.stringify({ version }));
  const installer = `Korva-Rodod-${version}.AppImage`;
  writeFileSync(path.join(updaters, installer), `the AppImage of ${version}\n`.repeat(1000));
  const { wrote } = await dialogue(work, [
    ["channel", channel],
    ["platform", "l"],
    ["Linux installer", `updaters/${installer}`],
    ["Y/n", ""],
  ]);
  expect(wrote).toBe(true);
}

beforeAll(async () => {
  mkdirSync(updaters);
  await publish("8.16.0", "latest");
  await publish("8.17.0-3", "test-abc");
  await publish("8.16.1", "beta");
  // Replaced after publishing: it no longer matches its digest.
  writeFileSync(path.join(updaters, "Korva-Rodod-8.16.1.AppImage"), "something else");
  service = await startTestService({ updatesDir: updaters });
}, 30_000);
afterAll(async () => {
  await service?.standIn.close();
  vi.unstubAllEnvs();
  rmSync(work, { recursive: true, force: true });
});

async function updatingHost() {
  vi.stubEnv("APPIMAGE", path.join(work, "Korva Rodod.AppImage"));
  const kit = startHostKit(
    { config: { version: "8.15.5", updateFeedUrl: `${service.url}/updates/` } },
    false,
  );
  const installs: boolean[][] = [];
  kit.runtime.createUpdater = () => {
    const app = {
      version: "8.15.5",
      name: "korva-track",
      isPackaged: true,
      appUpdateConfigPath: path.join(work, "app-update.yml"),
      userDataPath: path.join(work, "userData"),
      baseCachePath: path.join(work, "cache"),
      whenReady: () => Promise.resolve(),
      quit: () => undefined,
      relaunch: () => undefined,
      onQuit: () => undefined,
    };
    writeFileSync(app.appUpdateConfigPath, "updaterCacheDirName: korva-track-updater\n");
    const updater = new AppImageUpdater(null, app);
    // The feed's provider takes the executor when the feed is set.
    Object.assign(updater, { httpExecutor: new NodeHttpExecutor(), logger: null });
    updater.setFeedURL({ provider: "generic", url: `${service.url}/updates/` });
    // Installing would replace the AppImage and start it: only its call is kept.
    updater.quitAndInstall = (...args: boolean[]) => void installs.push(args);
    return updater as unknown as UpdaterPort;
  };
  kit.runtime.app.becomeReady();
  await kit.started;
  const { native } = connectPage(kit);
  const seen: (string | AutoUpdateProgress)[] = [];
  native.autoUpdate.onUpdateFound((version) => seen.push(version));
  native.autoUpdate.onProgress((progress) => seen.push(progress));
  return { kit, native, seen, installs };
}

describe("self-update against a published feed", () => {
  it("finds the channel's update, reads another channel's file after a switch, and fails a missing one with its code", async () => {
    const { kit, native, seen } = await updatingHost();
    await expect(native.autoUpdate.isAvailable()).resolves.toBe(true);
    await native.autoUpdate.checkForUpdates();
    await settle();
    expect(seen).toEqual(["8.16.0"]);

    await native.autoUpdate.setReleaseChannel("test-abc");
    await native.autoUpdate.checkForUpdates();
    await settle();
    expect(seen).toEqual(["8.16.0", "8.17.0-3"]);

    await native.autoUpdate.setReleaseChannel("edge");
    await native.autoUpdate.checkForUpdates();
    await settle();
    expect(seen.at(-1)).toEqual({ stage: "error" });
    expect(kit.log.lines.filter((line) => line.level === "error").map((l) => l.text)).toEqual([
      expect.stringMatching(
        /^\[AutoUpdate\] Error code: ERR_UPDATER_CHANNEL_FILE_NOT_FOUND Error: .*edge-linux\.yml/,
      ),
    ]);
  });

  it("downloads the found update, checks it against the published digest, and installs it", async () => {
    const { native, seen, installs } = await updatingHost();
    await native.autoUpdate.checkForUpdates();
    native.autoUpdate.updateNow();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ stage: "installing" }), 10_000);
    expect(seen[0]).toBe("8.16.0");
    expect(seen[1]).toEqual({ stage: "downloading", percent: 0 });
    expect(installs).toEqual([[true, true]]);
  });

  it("refuses a download that does not match the published digest", async () => {
    const { native, seen, installs } = await updatingHost();
    await native.autoUpdate.setReleaseChannel("beta");
    await native.autoUpdate.checkForUpdates();
    native.autoUpdate.updateNow();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ stage: "error" }), 10_000);
    expect(seen).not.toContainEqual({ stage: "installing" });
    expect(installs).toEqual([]);
  });
});
