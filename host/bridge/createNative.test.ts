import { describe, expect, it, vi } from "vitest";
import type { BridgeTransport, NativeExtensions, PushChannel } from "./contract.ts";
import { createNative, createNativeLog, formatLogArgs } from "./createNative.ts";

const SYSTEM = {
  arch: "arm64",
  platform: "darwin",
  hostname: "studio",
  version: "24.1.0",
  machineId: "m-1",
};

/** A transport that records what the bridge sends and lets a test answer and push. */
function recordingTransport(answers: Record<string, unknown> = {}) {
  const sent: { kind: "request" | "notice"; channel: string; args: unknown[] }[] = [];
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  const transport: BridgeTransport = {
    request: (channel, ...args) => {
      sent.push({ kind: "request", channel, args });
      const answer = answers[channel];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as never);
    },
    notify: (channel, ...args) => {
      sent.push({ kind: "notice", channel, args });
    },
    listen: (channel, listener) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      const own = (...args: unknown[]) => (listener as (...a: unknown[]) => void)(...args);
      set.add(own);
      return () => set.delete(own);
    },
  };
  const push = (channel: PushChannel, ...args: unknown[]) => {
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(...args);
  };
  const listenerCount = (channel: PushChannel) => listeners.get(channel)?.size ?? 0;
  return { transport, sent, push, listenerCount };
}

type Call = (native: NativeExtensions) => unknown;

describe("createNative", () => {
  it.each<[string, Call, "request" | "notice", string, unknown[], unknown, unknown]>([
    [
      "activeWindow.requestPermissions",
      (n) => n.activeWindow.requestPermissions(),
      "request",
      "activeWindow:requestPermissions",
      [],
      true,
      true,
    ],
    [
      "activeWindow.getActiveWindow",
      (n) => n.activeWindow.getActiveWindow(),
      "request",
      "activeWindow:getActiveWindow",
      [],
      null,
      null,
    ],
    [
      "safeBox.read",
      (n) => n.safeBox.read("auth-token"),
      "request",
      "safeBox:read",
      ["auth-token"],
      "{}",
      "{}",
    ],
    [
      "safeBox.write",
      (n) => n.safeBox.write("auth-token", null),
      "request",
      "safeBox:write",
      ["auth-token", null],
      undefined,
      undefined,
    ],
    [
      "goToUrl",
      (n) => n.goToUrl("https://korva.test/"),
      "notice",
      "goToUrl",
      ["https://korva.test/"],
      undefined,
      undefined,
    ],
    ["windowDo", (n) => n.windowDo("show"), "notice", "window:do", ["show"], undefined, undefined],
    ["isFocused", (n) => n.isFocused(), "request", "window:isFocused", [], false, false],
    [
      "getIdleState",
      (n) => n.getIdleState(300),
      "request",
      "power:getIdleState",
      [300],
      "idle",
      "idle",
    ],
    [
      "autoLaunch.isAvailable",
      (n) => n.autoLaunch.isAvailable(),
      "request",
      "autoLaunch:isAvailable",
      [],
      true,
      true,
    ],
    [
      "autoLaunch.enable",
      (n) => n.autoLaunch.enable(),
      "request",
      "autoLaunch:enable",
      [],
      undefined,
      undefined,
    ],
    [
      "autoLaunch.disable",
      (n) => n.autoLaunch.disable(),
      "request",
      "autoLaunch:disable",
      [],
      undefined,
      undefined,
    ],
    [
      "autoLaunch.sync",
      (n) => n.autoLaunch.sync(true),
      "request",
      "autoLaunch:sync",
      [true],
      undefined,
      undefined,
    ],
    [
      "autoUpdate.isAvailable",
      (n) => n.autoUpdate.isAvailable(),
      "request",
      "autoUpdate:isAvailable",
      [],
      false,
      false,
    ],
    [
      "autoUpdate.updateNow",
      (n) => n.autoUpdate.updateNow(),
      "notice",
      "autoUpdate:updateNow",
      [],
      undefined,
      undefined,
    ],
    [
      "autoUpdate.getReleaseChannel",
      (n) => n.autoUpdate.getReleaseChannel(),
      "request",
      "autoUpdate:getReleaseChannel",
      [],
      "beta",
      "beta",
    ],
    [
      "autoUpdate.setReleaseChannel",
      (n) => n.autoUpdate.setReleaseChannel("edge"),
      "request",
      "autoUpdate:setReleaseChannel",
      ["edge"],
      undefined,
      undefined,
    ],
    [
      "autoUpdate.checkForUpdates",
      (n) => n.autoUpdate.checkForUpdates(),
      "request",
      "autoUpdate:checkForUpdates",
      [],
      false,
      false,
    ],
    [
      "autoUpdate.getLastCheckForUpdate",
      (n) => n.autoUpdate.getLastCheckForUpdate(),
      "request",
      "autoUpdate:getLastCheckForUpdate",
      [],
      1_700_000_000_000,
      new Date(1_700_000_000_000),
    ],
    [
      "tray.setState with a start",
      (n) => n.tray.setState("active", 1_700_000_000_000),
      "notice",
      "tray:setState",
      ["active", 1_700_000_000_000],
      undefined,
      undefined,
    ],
    [
      "tray.setState without a start",
      (n) => n.tray.setState("inactive"),
      "notice",
      "tray:setState",
      ["inactive"],
      undefined,
      undefined,
    ],
    [
      "navigator.setAvailable",
      (n) => n.navigator.setAvailable(true),
      "notice",
      "navigator:setAvailable",
      [true],
      undefined,
      undefined,
    ],
    [
      "spellCheck.isEnabled",
      (n) => n.spellCheck.isEnabled(),
      "request",
      "spellCheck:isEnabled",
      [],
      true,
      true,
    ],
    [
      "spellCheck.setEnabled",
      (n) => n.spellCheck.setEnabled(false),
      "request",
      "spellCheck:setEnabled",
      [false],
      undefined,
      undefined,
    ],
    ["reload", (n) => n.reload(), "notice", "reload", [], undefined, undefined],
    [
      "theme.setTheme",
      (n) => n.theme.setTheme("dark"),
      "notice",
      "theme:set",
      ["dark"],
      undefined,
      undefined,
    ],
  ])("%s is a %s on its channel", async (_name, call, kind, channel, args, hostAnswer, answer) => {
    const { transport, sent } = recordingTransport({ [channel]: hostAnswer });
    const result = call(createNative(transport, SYSTEM));
    expect(sent).toEqual([{ kind, channel, args }]);
    if (kind === "request") await expect(result).resolves.toEqual(answer);
    else expect(result).toBeUndefined();
  });

  it("answers `system` itself, as a frozen copy", () => {
    const { transport, sent } = recordingTransport();
    const given = { ...SYSTEM };
    const native = createNative(transport, given);
    given.hostname = "renamed";
    expect(native.system).toEqual(SYSTEM);
    expect(Object.isFrozen(native.system)).toBe(true);
    expect(sent).toEqual([]);
  });

  it("fails a request when the host's handler fails", async () => {
    const { transport } = recordingTransport({ "safeBox:write": new Error("encryption failed") });
    await expect(createNative(transport, SYSTEM).safeBox.write("k", "v")).rejects.toThrow(
      "encryption failed",
    );
  });

  it.each<
    [
      string,
      PushChannel,
      (n: NativeExtensions, cb: (...a: unknown[]) => void) => () => void,
      unknown[],
    ]
  >([
    [
      "onSessionEndPowerEvent",
      "power:sessionEnd",
      (n, cb) => n.onSessionEndPowerEvent(cb),
      ["suspend"],
    ],
    [
      "autoUpdate.onUpdateFound",
      "autoUpdate:found",
      (n, cb) => n.autoUpdate.onUpdateFound(cb),
      ["2.0.0"],
    ],
    [
      "autoUpdate.onProgress",
      "autoUpdate:progress",
      (n, cb) => n.autoUpdate.onProgress(cb),
      [{ stage: "downloading", percent: 5 }],
    ],
    ["tray.onTimerStop", "tray:timerStop", (n, cb) => n.tray.onTimerStop(cb), []],
    [
      "navigator.onNavigate",
      "navigator:navigate",
      (n, cb) => n.navigator.onNavigate(cb),
      ["/settings"],
    ],
  ])(
    "%s: every live subscriber gets every push; ending one leaves the other",
    (_name, channel, subscribe, args) => {
      const { transport, push, listenerCount } = recordingTransport();
      const native = createNative(transport, SYSTEM);
      push(channel, ...args); // nobody subscribed: lost
      const first = vi.fn();
      const second = vi.fn();
      const endFirst = subscribe(native, first);
      subscribe(native, second);
      push(channel, ...args);
      expect(endFirst()).toBeUndefined(); // ends at once, not a promise
      push(channel, ...args);
      expect(first.mock.calls).toEqual([args]);
      expect(second.mock.calls).toEqual([args, args]);
      expect(listenerCount(channel)).toBe(1);
    },
  );

  describe("onAppWillQuit", () => {
    it("listens before registering a fresh 21-character id, and done confirms that id", () => {
      const { transport, sent, push, listenerCount } = recordingTransport();
      const native = createNative(transport, SYSTEM);
      const order: string[] = [];
      const listen = transport.listen;
      transport.listen = (channel, listener) => {
        order.push(`listen ${channel}`);
        return listen(channel, listener);
      };
      const notify = transport.notify;
      transport.notify = (channel, ...args) => {
        order.push(`notify ${channel}`);
        notify(channel, ...args);
      };
      const callback = vi.fn((done: () => void) => done());
      const end = native.onAppWillQuit(callback);
      native.onAppWillQuit(() => undefined);
      expect(order.slice(0, 2)).toEqual(["listen quit:request", "notify quit:register"]);

      const ids = sent.filter((m) => m.channel === "quit:register").map((m) => m.args[0]);
      expect(ids).toHaveLength(2);
      expect(ids[0]).not.toBe(ids[1]);
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{21}$/);

      push("quit:request");
      expect(callback).toHaveBeenCalledTimes(1);
      expect(sent.filter((m) => m.channel === "quit:confirm")).toEqual([
        { kind: "notice", channel: "quit:confirm", args: [ids[0]] },
      ]);

      end();
      expect(sent.at(-1)).toEqual({ kind: "notice", channel: "quit:unregister", args: [ids[0]] });
      push("quit:request");
      expect(callback).toHaveBeenCalledTimes(1);
      expect(listenerCount("quit:request")).toBe(1);
    });
  });

  describe("activeWindow.subscribe", () => {
    it("delivers only its own watch's reports, from its answer on, and ends the watch", async () => {
      const { transport, sent, push, listenerCount } = recordingTransport({
        "activeWindow:subscribe": 7,
      });
      const native = createNative(transport, SYSTEM);
      const callback = vi.fn();
      const end = await native.activeWindow.subscribe(callback);
      const info = { title: "a", application: "b", path: "/b", pid: 3, icon: "" };
      push("activeWindow:report", 7, info);
      push("activeWindow:report", 8, { ...info, title: "other watch" });
      push("activeWindow:report", 7, null);
      expect(callback.mock.calls).toEqual([[info], [null]]);

      const ended = end();
      expect(listenerCount("activeWindow:report")).toBe(0);
      await ended;
      expect(sent.at(-1)).toEqual({
        kind: "request",
        channel: "activeWindow:unsubscribe",
        args: [7],
      });
    });
  });

  describe("theme.onThemeChange", () => {
    it("reports the current look once, then every push", async () => {
      const { transport, push } = recordingTransport({ "theme:getLook": "dark" });
      const callback = vi.fn();
      createNative(transport, SYSTEM).theme.onThemeChange(callback);
      await Promise.resolve();
      push("theme:changed", "light");
      expect(callback.mock.calls).toEqual([["dark"], ["light"]]);
    });

    it("never calls back once ended, not even with the first answer", async () => {
      let answer: (look: string) => void = () => undefined;
      const { transport, push } = recordingTransport();
      transport.request = () => new Promise((resolve) => (answer = resolve as never));
      const callback = vi.fn();
      const end = createNative(transport, SYSTEM).theme.onThemeChange(callback);
      end();
      answer("dark");
      await Promise.resolve();
      push("theme:changed", "light");
      expect(callback).not.toHaveBeenCalled();
    });
  });

  describe("resetApp", () => {
    it("clears the encrypted store first and resets the page only after that answered", async () => {
      const { transport, sent } = recordingTransport();
      await createNative(transport, SYSTEM).resetApp();
      expect(sent.map((m) => m.channel)).toEqual(["safeBox:clear", "reset:page"]);
    });

    it("rejects and leaves the page alone when clearing the store fails", async () => {
      const { transport, sent } = recordingTransport({ "safeBox:clear": new Error("disk full") });
      await expect(createNative(transport, SYSTEM).resetApp()).rejects.toThrow("disk full");
      expect(sent.map((m) => m.channel)).toEqual(["safeBox:clear", "log"]);
      expect(sent[1]?.args[0]).toBe("error");
      expect(sent[1]?.args[1]).toMatch(/^Reset stopped: .*Error: disk full/);
    });
  });
});

describe("nativeLog", () => {
  it("carries each line with its level as one text", () => {
    const { transport, sent } = recordingTransport();
    const log = createNativeLog(transport);
    log.info("[AER] screen locked");
    log.warn("count", 3, { a: 1 });
    log.error(new Error("boom"));
    expect(sent[0]).toEqual({
      kind: "notice",
      channel: "log",
      args: ["info", "[AER] screen locked"],
    });
    expect(sent[1]).toEqual({ kind: "notice", channel: "log", args: ["warn", 'count 3 {"a":1}'] });
    expect(sent[2]?.args[0]).toBe("error");
    expect(sent[2]?.args[1]).toMatch(/^Error: boom\n\s+at /);
  });

  it("writes values that JSON cannot hold as text", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(formatLogArgs([undefined, cyclic, 10n])).toBe("undefined [object Object] 10");
  });
});
