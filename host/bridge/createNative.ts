// The bridge object `native`, built over any transport: the preload binds it to the runtime's
// messaging, tests bind it to an in-memory loopback.
import { nanoid } from "nanoid";
import type {
  BridgeTransport,
  LogLevel,
  NativeExtensions,
  NativeLog,
  PushArgs,
  PushChannel,
  SystemInfo,
  Unsubscribe,
} from "./contract.ts";

export function createNative(transport: BridgeTransport, system: SystemInfo): NativeExtensions {
  const subscription =
    <C extends PushChannel>(channel: C) =>
    (callback: (...args: PushArgs<C>) => void): Unsubscribe => {
      const stop = transport.listen(channel, (...args) => callback(...args));
      return () => {
        stop();
      };
    };

  return {
    activeWindow: {
      requestPermissions: () => transport.request("activeWindow:requestPermissions"),
      getActiveWindow: () => transport.request("activeWindow:getActiveWindow"),
      async subscribe(callback) {
        const watch = await transport.request("activeWindow:subscribe");
        const stop = transport.listen("activeWindow:report", (reported, info) => {
          if (reported === watch) callback(info);
        });
        return async () => {
          stop();
          await transport.request("activeWindow:unsubscribe", watch);
        };
      },
    },
    safeBox: {
      read: (key) => transport.request("safeBox:read", key),
      write: (key, value) => transport.request("safeBox:write", key, value),
    },
    goToUrl: (url) => transport.notify("goToUrl", url),
    windowDo: (command) => transport.notify("window:do", command),
    isFocused: () => transport.request("window:isFocused"),
    getIdleState: (threshold) => transport.request("power:getIdleState", threshold),
    onSessionEndPowerEvent: subscription("power:sessionEnd"),
    onAppWillQuit(callback) {
      const id = nanoid();
      // Listen before registering, so no quit request can fall between the two.
      const stop = transport.listen("quit:request", () =>
        callback(() => transport.notify("quit:confirm", id)),
      );
      transport.notify("quit:register", id);
      return () => {
        stop();
        transport.notify("quit:unregister", id);
      };
    },
    system: Object.freeze({ ...system }),
    autoLaunch: {
      isAvailable: () => transport.request("autoLaunch:isAvailable"),
      enable: () => transport.request("autoLaunch:enable"),
      disable: () => transport.request("autoLaunch:disable"),
      sync: (enabled) => transport.request("autoLaunch:sync", enabled),
    },
    autoUpdate: {
      isAvailable: () => transport.request("autoUpdate:isAvailable"),
      onUpdateFound: subscription("autoUpdate:found"),
      onProgress: subscription("autoUpdate:progress"),
      updateNow: () => transport.notify("autoUpdate:updateNow"),
      getReleaseChannel: () => transport.request("autoUpdate:getReleaseChannel"),
      setReleaseChannel: (channel) => transport.request("autoUpdate:setReleaseChannel", channel),
      checkForUpdates: () => transport.request("autoUpdate:checkForUpdates"),
      getLastCheckForUpdate: async () =>
        new Date(await transport.request("autoUpdate:getLastCheckForUpdate")),
    },
    tray: {
      setState: (state, startedAt) =>
        startedAt === undefined
          ? transport.notify("tray:setState", state)
          : transport.notify("tray:setState", state, startedAt),
      onTimerStop: subscription("tray:timerStop"),
    },
    navigator: {
      setAvailable: (available) => transport.notify("navigator:setAvailable", available),
      onNavigate: subscription("navigator:navigate"),
    },
    spellCheck: {
      isEnabled: () => transport.request("spellCheck:isEnabled"),
      setEnabled: (enabled) => transport.request("spellCheck:setEnabled", enabled),
    },
    async resetApp() {
      // The page's data goes only after the token is gone: a failed clear leaves the page alone.
      try {
        await transport.request("safeBox:clear");
      } catch (error) {
        const text = formatLogArgs([
          "Reset stopped: the encrypted store could not be cleared, so nothing was reset:",
          error,
        ]);
        transport.notify("log", "error", text);
        throw error;
      }
      await transport.request("reset:page");
    },
    reload: () => transport.notify("reload"),
    theme: {
      setTheme: (source) => transport.notify("theme:set", source),
      onThemeChange(callback) {
        let ended = false;
        const stop = transport.listen("theme:changed", (look) => callback(look));
        transport.request("theme:getLook").then(
          (look) => {
            if (!ended) callback(look);
          },
          () => undefined,
        );
        return () => {
          ended = true;
          stop();
        };
      },
    },
  };
}

/** One log line's text: errors with their stack, other values as JSON where they have one. */
export function formatLogArgs(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === "string") return arg;
      if (arg instanceof Error) return arg.stack ?? `${arg.name}: ${arg.message}`;
      try {
        return JSON.stringify(arg) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(" ");
}

export function createNativeLog(transport: BridgeTransport): NativeLog {
  const line =
    (level: LogLevel) =>
    (...args: readonly unknown[]) =>
      transport.notify("log", level, formatLogArgs(args));
  return { info: line("info"), warn: line("warn"), error: line("error") };
}
