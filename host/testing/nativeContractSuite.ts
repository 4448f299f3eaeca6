// What every `native` must do, run against the real bridge over the loopback to the real host on
// the fake runtime, and against FakeNative, so that the interface's tests meet the real behaviour.
import { describe, expect, it, vi } from "vitest";
import type {
  AutoUpdateProgress,
  NativeExtensions,
  SystemIdleState,
  SystemInfo,
  ThemeLook,
  WindowInfo,
} from "../bridge/contract.ts";

/** The host's side, as a test plays it. */
export interface HostDriver {
  /** "Quit" from the application menu. */
  chooseQuit(): void;
  hasQuit(): boolean;
  /** The page's document is replaced (a reload). */
  pageReloaded(): void;
  pushSessionEnd(event: "suspend" | "lock-screen"): void;
  systemShutdown(): void;
  setSystemIdle(state: SystemIdleState, prevented: boolean): void;
  screenLocked(): boolean;
  setFocused(focused: boolean): void;
  windowVisible(): boolean;
  openedUrls(): readonly string[];
  reportActiveWindow(info: WindowInfo | null): void;
  activeWatches(): number;
  navigate(path: string): void;
  timerStop(): void;
  updateFound(version: string): void;
  progress(progress: AutoUpdateProgress): void;
  setSystemLook(look: ThemeLook): void;
  /** The system's encryption fails from now on. */
  failEncryption(): void;
  pageResets(): number;
  reloads(): number;
}

export interface NativeHarness {
  native: NativeExtensions;
  system: SystemInfo;
  host: HostDriver;
  /** Lets every message in flight arrive. */
  settle(): Promise<void>;
}

const WINDOW: WindowInfo = {
  title: 'Report "Q1" — naïve $(draft)',
  application: "Writer",
  path: "/usr/bin/writer",
  pid: 4242,
  icon: "data:image/png;base64,AAAA",
};

export function describeNativeContract(
  name: string,
  makeHarness: () => NativeHarness | Promise<NativeHarness>,
): void {
  describe(`the bridge contract: ${name}`, () => {
    it("holds the machine's values in `system`", async () => {
      const { native, system } = await makeHarness();
      expect({ ...native.system }).toEqual(system);
    });

    it("keeps safe-box values, deletes on null, and loses them to resetApp", async () => {
      const { native, host } = await makeHarness();
      await expect(native.safeBox.read("auth-token")).resolves.toBeNull();
      await native.safeBox.write("auth-token", '{"access_token":"a"}');
      await native.safeBox.write("other", "x");
      await expect(native.safeBox.read("auth-token")).resolves.toBe('{"access_token":"a"}');
      await native.safeBox.write("other", null);
      await expect(native.safeBox.read("other")).resolves.toBeNull();
      await native.safeBox.write("never-stored", null);

      await native.resetApp();
      expect(host.pageResets()).toBe(1);
      await expect(native.safeBox.read("auth-token")).resolves.toBeNull();
    });

    it("fails a write whose encryption fails, yet answers its value for the rest of the run", async () => {
      const { native, host } = await makeHarness();
      await native.safeBox.write("auth-token", "old");
      host.failEncryption();
      await expect(native.safeBox.write("auth-token", "new")).rejects.toThrow();
      await expect(native.safeBox.read("auth-token")).resolves.toBe("new");
    });

    it("shows, hides and focuses on window commands, and reloads", async () => {
      const { native, host, settle } = await makeHarness();
      native.windowDo("hide");
      await settle();
      expect(host.windowVisible()).toBe(false);
      await expect(native.isFocused()).resolves.toBe(false);
      native.windowDo("show");
      await settle();
      expect(host.windowVisible()).toBe(true);
      await expect(native.isFocused()).resolves.toBe(true);
      host.setFocused(false);
      await expect(native.isFocused()).resolves.toBe(false);
      native.reload();
      await settle();
      expect(host.reloads()).toBe(1);
    });

    it("opens only http and https addresses", async () => {
      const { native, host, settle } = await makeHarness();
      native.goToUrl("https://korva.test/#Korva.Projects/1/tasks/task/2");
      native.goToUrl("file:///etc/passwd");
      native.goToUrl("javascript:alert(1)");
      await settle();
      expect(host.openedUrls()).toEqual(["https://korva.test/#Korva.Projects/1/tasks/task/2"]);
    });

    it.each<[SystemIdleState, boolean, string, boolean]>([
      ["active", true, "active", false],
      ["idle", false, "idle", false],
      ["idle", true, "idle-prevented", false],
      ["locked", false, "locked", true],
      ["unknown", false, "unknown", false],
    ])("answers idle state %s (prevented: %s) as %s", async (state, prevented, answer, locked) => {
      const { native, host } = await makeHarness();
      host.setSystemIdle(state, prevented);
      await expect(native.getIdleState(180)).resolves.toBe(answer);
      expect(host.screenLocked()).toBe(locked);
    });

    it("gives every session-end subscriber every event, and starts the quit on shutdown", async () => {
      const { native, host, settle } = await makeHarness();
      const first = vi.fn();
      const second = vi.fn();
      const endFirst = native.onSessionEndPowerEvent(first);
      native.onSessionEndPowerEvent(second);
      host.pushSessionEnd("suspend");
      await settle();
      endFirst();
      host.pushSessionEnd("lock-screen");
      host.systemShutdown();
      await settle();
      expect(first.mock.calls).toEqual([["suspend"]]);
      expect(second.mock.calls).toEqual([["suspend"], ["lock-screen"], ["shutdown"]]);
      expect(host.hasQuit()).toBe(true);
    });

    it("quits at once with no participant", async () => {
      const { host } = await makeHarness();
      host.chooseQuit();
      expect(host.hasQuit()).toBe(true);
    });

    it("waits for every participant's done before quitting", async () => {
      const { native, host, settle } = await makeHarness();
      const dones: (() => void)[] = [];
      native.onAppWillQuit((done) => dones.push(done));
      native.onAppWillQuit((done) => dones.push(done));
      await settle();
      host.chooseQuit();
      await settle();
      expect(dones).toHaveLength(2);
      expect(host.hasQuit()).toBe(false);
      dones[0]!();
      await settle();
      expect(host.hasQuit()).toBe(false);
      dones[1]!();
      await settle();
      expect(host.hasQuit()).toBe(true);
    });

    it("forgets an ended participant, and the participants of a replaced page", async () => {
      const ended = await makeHarness();
      const callback = vi.fn();
      ended.native.onAppWillQuit(callback)();
      await ended.settle();
      ended.host.chooseQuit();
      await ended.settle();
      expect(callback).not.toHaveBeenCalled();
      expect(ended.host.hasQuit()).toBe(true);

      const reloaded = await makeHarness();
      reloaded.native.onAppWillQuit(() => undefined);
      await reloaded.settle();
      reloaded.host.pageReloaded();
      reloaded.host.chooseQuit();
      expect(reloaded.host.hasQuit()).toBe(true);
    });

    it("delivers foreground-window reports to a watch until it ends", async () => {
      const { native, host, settle } = await makeHarness();
      const reports: (WindowInfo | null)[] = [];
      const end = await native.activeWindow.subscribe((info) => reports.push(info));
      expect(host.activeWatches()).toBe(1);
      host.reportActiveWindow(WINDOW);
      host.reportActiveWindow(null);
      await settle();
      await end();
      host.reportActiveWindow({ ...WINDOW, title: "after the end" });
      await settle();
      expect(reports).toEqual([WINDOW, null]);
      expect(host.activeWatches()).toBe(0);
    });

    it("drops a report still in flight when its watch ends", async () => {
      const { native, host, settle } = await makeHarness();
      const reports: (WindowInfo | null)[] = [];
      const end = await native.activeWindow.subscribe((info) => reports.push(info));
      await settle();
      host.reportActiveWindow(WINDOW);
      const ended = end();
      await settle();
      await ended;
      expect(reports).toEqual([]);
    });

    it("delivers the host's pushes to their subscribers only", async () => {
      const { native, host, settle } = await makeHarness();
      const seen: unknown[] = [];
      host.navigate("/about"); // nobody listens yet: lost
      await settle();
      const ends = [
        native.navigator.onNavigate((path) => seen.push(["navigate", path])),
        native.tray.onTimerStop(() => seen.push(["timerStop"])),
        native.autoUpdate.onUpdateFound((version) => seen.push(["found", version])),
        native.autoUpdate.onProgress((progress) => seen.push(["progress", progress])),
      ];
      host.navigate("/settings");
      host.timerStop();
      host.updateFound("2.0.0");
      host.progress({ stage: "downloading", percent: 40 });
      await settle();
      for (const end of ends) end();
      host.navigate("/about");
      await settle();
      expect(seen).toEqual([
        ["navigate", "/settings"],
        ["timerStop"],
        ["found", "2.0.0"],
        ["progress", { stage: "downloading", percent: 40 }],
      ]);
    });

    it("reports the current look, then its changes, and nothing after the end", async () => {
      const { native, host, settle } = await makeHarness();
      const looks: ThemeLook[] = [];
      const end = native.theme.onThemeChange((look) => looks.push(look));
      await settle();
      host.setSystemLook("dark");
      await settle();
      native.theme.setTheme("light");
      await settle();
      end();
      native.theme.setTheme("dark");
      await settle();
      expect(looks).toEqual(["light", "dark", "light"]);

      const forced: ThemeLook[] = [];
      native.theme.onThemeChange((look) => forced.push(look));
      await settle();
      expect(forced).toEqual(["dark"]);
    });

    it("keeps the release channel to the accepted ids and answers checks with false", async () => {
      const { native } = await makeHarness();
      await native.autoUpdate.setReleaseChannel("test-abc");
      await native.autoUpdate.setReleaseChannel("Stable");
      await native.autoUpdate.setReleaseChannel("test-1");
      await expect(native.autoUpdate.getReleaseChannel()).resolves.toBe("test-abc");
      await expect(native.autoUpdate.checkForUpdates()).resolves.toBe(false);
      await expect(native.autoUpdate.getLastCheckForUpdate()).resolves.toBeInstanceOf(Date);
    });

    it("switches the spell checker and syncs the login item", async () => {
      const { native } = await makeHarness();
      await native.spellCheck.setEnabled(false);
      await expect(native.spellCheck.isEnabled()).resolves.toBe(false);
      await native.spellCheck.setEnabled(true);
      await expect(native.spellCheck.isEnabled()).resolves.toBe(true);
      await expect(native.autoLaunch.sync(true)).resolves.toBeUndefined();
      await expect(native.autoLaunch.isAvailable()).resolves.toEqual(expect.any(Boolean));
    });
  });
}
