import { describe, expect, it } from "vitest";
import { describeNativeContract } from "../../host/testing/nativeContractSuite.ts";
import { FakeNative } from "./FakeNative.ts";

const settle = async () => {
  for (let round = 0; round < 5; round += 1) await new Promise((r) => setTimeout(r, 0));
};

describeNativeContract("FakeNative", () => {
  const fake = new FakeNative();
  return {
    native: fake.native,
    system: fake.system,
    settle,
    host: {
      chooseQuit: () => fake.requestQuit(),
      hasQuit: () => fake.hasQuit,
      pageReloaded: () => fake.pageReloaded(),
      pushSessionEnd: (event) => fake.emitSessionEnd(event),
      systemShutdown: () => fake.emitSessionEnd("shutdown"),
      setSystemIdle(state, prevented) {
        fake.systemIdleState = state;
        fake.idlePrevented = prevented;
      },
      screenLocked: () => fake.screenLocked,
      setFocused: (focused) => {
        fake.focused = focused;
      },
      windowVisible: () => fake.windowVisible,
      openedUrls: () => fake.openedUrls,
      reportActiveWindow: (info) => fake.reportActiveWindow(info),
      activeWatches: () => fake.activeWatches,
      navigate: (path) => fake.emitNavigate(path),
      timerStop: () => fake.emitTimerStop(),
      updateFound: (version) => fake.emitUpdateFound(version),
      progress: (progress) => fake.emitProgress(progress),
      setSystemLook: (look) => fake.setSystemLook(look),
      failEncryption: () => {
        fake.safeBoxWriteError = new Error("the keyring is locked");
      },
      pageResets: () => fake.pageResets,
      reloads: () => fake.reloads,
    },
  };
});

describe("FakeNative", () => {
  it("installs itself as window.native and window.nativeLog, and takes itself away", () => {
    const fake = new FakeNative({ system: { platform: "darwin" } });
    const uninstall = fake.install();
    expect(window.native?.system.platform).toBe("darwin");
    window.nativeLog?.warn("[AER] screen locked", 2);
    expect(fake.logLines).toEqual([{ level: "warn", args: ["[AER] screen locked", 2] }]);
    uninstall();
    expect(window.native).toBeUndefined();
    expect(window.nativeLog).toBeUndefined();
  });

  it("rejects resetApp and resets nothing when clearing the safe box fails", async () => {
    const fake = new FakeNative();
    fake.safeBoxData.set("auth-token", "t");
    fake.safeBoxClearError = new Error("disk full");
    await expect(fake.native.resetApp()).rejects.toThrow("disk full");
    expect(fake.pageResets).toBe(0);
    expect(fake.safeBoxData.get("auth-token")).toBe("t");
    expect(fake.logLines).toEqual([
      { level: "error", args: [expect.stringMatching(/^Reset stopped/), fake.safeBoxClearError] },
    ]);
  });

  it("records the page's notices with their arguments", async () => {
    const fake = new FakeNative();
    fake.native.tray.setState("active", 1_700_000_000_000);
    fake.native.navigator.setAvailable(true);
    await settle();
    expect(fake.tray).toEqual({ state: "active", startedAt: 1_700_000_000_000 });
    expect(fake.navigationAvailable).toBe(true);
    expect(fake.notices.map((notice) => notice.member)).toEqual([
      "tray.setState",
      "navigator.setAvailable",
    ]);
  });

  it.each([
    [true, [{ stage: "downloading", percent: 0 }]],
    [false, []],
  ])("updateNow with self-update available %s reports %j", async (available, reports) => {
    const fake = new FakeNative();
    fake.autoUpdateAvailable = available;
    const seen: unknown[] = [];
    fake.native.autoUpdate.onProgress((progress) => seen.push(progress));
    fake.native.autoUpdate.updateNow();
    await settle();
    expect(seen).toEqual(reports);
    expect(fake.updateRequests).toBe(reports.length);
  });

  it("answers under fake timers without advancing them", async () => {
    const { vi } = await import("vitest");
    vi.useFakeTimers();
    try {
      const fake = new FakeNative();
      fake.safeBoxData.set("k", "v");
      await expect(fake.native.safeBox.read("k")).resolves.toBe("v");
    } finally {
      vi.useRealTimers();
    }
  });
});
