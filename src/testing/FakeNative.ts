// A scriptable bridge for the interface's tests: it behaves as the host does behind `native`
// (answers on a later turn, subscriptions that end at once, the quit handshake, the idle rules),
// and lets a test play the host's part. The same contract suite runs against it and against the
// real bridge, so the two cannot drift apart.
import type {
  AutoUpdateProgress,
  IdleState,
  LogLevel,
  NativeExtensions,
  NativeLog,
  SessionEndPowerEvent,
  SystemIdleState,
  SystemInfo,
  ThemeLook,
  ThemeSource,
  TrayState,
  Unsubscribe,
  WindowCommand,
  WindowInfo,
} from "../../host/bridge/contract.ts";

const RELEASE_CHANNEL = /^(latest|latest-cumulative|beta|edge|(test-[a-z]+))$/;
const RESET_STOPPED =
  "Reset stopped: the encrypted store could not be cleared, so nothing was reset:";
const URL_SAFE = "useandom-26T198340PX75pxJACKVERYMINDBUSHWOLF_GQZbfghjklqvwyzrict";

export interface FakeNativeOptions {
  system?: Partial<SystemInfo>;
  /** Plays our Linux host: every new watch first gets the current window (or null). */
  reportsCurrentWindowOnWatch?: boolean;
}

export interface FakeNotice {
  member: string;
  args: unknown[];
}

export interface FakeLogLine {
  level: LogLevel;
  args: unknown[];
}

type Listener<T extends unknown[]> = (...args: T) => void;

class Subscribers<T extends unknown[]> {
  private readonly listeners = new Set<Listener<T>>();

  add(listener: Listener<T>): Unsubscribe {
    // A callback subscribed twice is two subscriptions, as on the real bridge.
    const own: Listener<T> = (...args) => listener(...args);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(...args: T): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  get size(): number {
    return this.listeners.size;
  }
}

// Answers and pushes come on a later turn, as from another process, yet without timers, so that
// tests with fake timers need not advance them.
const soon = (run: () => void): void => {
  void Promise.resolve().then(run);
};
const later = <T>(make: () => T): Promise<T> =>
  Promise.resolve().then(() => Promise.resolve().then(make));

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(21));
  return Array.from(bytes, (byte) => URL_SAFE[byte & 63]).join("");
}

export class FakeNative {
  // What the host would hold; tests read and script these directly.
  readonly system: SystemInfo;
  readonly safeBoxData = new Map<string, string>();
  /** When set, `safeBox.write` of a text fails with it, as a failed encryption does. */
  safeBoxWriteError: Error | undefined;
  /** When set, clearing the safe box (the first step of `resetApp`) fails with it. */
  safeBoxClearError: Error | undefined;
  permission = true;
  activeWindowInfo: WindowInfo | null = null;
  windowVisible = true;
  focused = true;
  systemIdleState: SystemIdleState = "active";
  idlePrevented = false;
  screenLocked = false;
  readonly idleThresholds: number[] = [];
  autoLaunchAvailable = true;
  autoLaunchEnabled = false;
  autoUpdateAvailable = true;
  releaseChannel = "latest";
  lastCheckForUpdate = new Date();
  spellCheckEnabled = true;
  themeSource: ThemeSource = "system";
  systemLook: ThemeLook = "light";
  navigationAvailable = false;
  tray: { state: TrayState; startedAt?: number } = { state: "inactive" };
  readonly openedUrls: string[] = [];
  readonly notices: FakeNotice[] = [];
  readonly logLines: FakeLogLine[] = [];
  updateRequests = 0;
  reloads = 0;
  pageResets = 0;
  quitRequests = 0;
  hasQuit = false;
  /** Registered quit participants, and every confirmation received. */
  readonly participants = new Set<string>();
  readonly confirmations = new Set<string>();

  private readonly watches = new Map<number, Listener<[WindowInfo | null]>>();
  private nextWatch = 1;
  private readonly sessionEnd = new Subscribers<[SessionEndPowerEvent]>();
  private readonly quitRequest = new Subscribers<[]>();
  private readonly updateFound = new Subscribers<[string]>();
  private readonly progress = new Subscribers<[AutoUpdateProgress]>();
  private readonly timerStop = new Subscribers<[]>();
  private readonly navigate = new Subscribers<[string]>();
  private readonly themeChanged = new Subscribers<[ThemeLook]>();

  readonly native: NativeExtensions;
  readonly nativeLog: NativeLog;
  private readonly reportsCurrentWindowOnWatch: boolean;

  constructor(options: FakeNativeOptions = {}) {
    this.reportsCurrentWindowOnWatch = options.reportsCurrentWindowOnWatch ?? false;
    this.system = {
      arch: "x64",
      platform: "linux",
      hostname: "test-machine",
      version: "6.1.0",
      machineId: "0123456789abcdef",
      ...options.system,
    };
    this.native = this.buildNative();
    const line =
      (level: LogLevel) =>
      (...args: readonly unknown[]) =>
        this.logLines.push({ level, args: [...args] });
    this.nativeLog = { info: line("info"), warn: line("warn"), error: line("error") };
  }

  /** Puts `native` and `nativeLog` on the window (jsdom or a browser); returns the undo. */
  install(target: Window = window): () => void {
    target.native = this.native;
    target.nativeLog = this.nativeLog;
    return () => {
      delete target.native;
      delete target.nativeLog;
    };
  }

  // The host's part.

  /** A foreground-window report to every live watch, as the host pushes them. */
  reportActiveWindow(info: WindowInfo | null): void {
    this.activeWindowInfo = info;
    for (const [watch, callback] of this.watches) {
      // A watch ended before the report arrives does not get it.
      soon(() => {
        if (this.watches.get(watch) === callback) callback(info);
      });
    }
  }
  get activeWatches(): number {
    return this.watches.size;
  }
  emitSessionEnd(event: SessionEndPowerEvent): void {
    this.pushLater(() => this.sessionEnd.emit(event));
    if (event === "shutdown") this.requestQuit();
  }
  /** A quit request from a menu, the tray or the system: the quit handshake. */
  requestQuit(): void {
    this.quitRequests += 1;
    this.pushLater(() => this.quitRequest.emit());
    if (this.participants.size === 0) this.hasQuit = true;
  }
  /** The page was reloaded: the old page's participants are gone. */
  pageReloaded(): void {
    this.participants.clear();
  }
  emitUpdateFound(version: string): void {
    this.pushLater(() => this.updateFound.emit(version));
  }
  emitProgress(progress: AutoUpdateProgress): void {
    this.pushLater(() => this.progress.emit(progress));
  }
  emitTimerStop(): void {
    this.pushLater(() => this.timerStop.emit());
  }
  emitNavigate(path: string): void {
    this.pushLater(() => this.navigate.emit(path));
  }
  /** The operating system's look changes. */
  setSystemLook(look: ThemeLook): void {
    const before = this.effectiveLook;
    this.systemLook = look;
    if (this.effectiveLook !== before) this.pushLater(() => this.themeChanged.emit(look));
  }
  get effectiveLook(): ThemeLook {
    return this.themeSource === "system" ? this.systemLook : this.themeSource;
  }
  /** How many live subscriptions each push has (for tests of the interface's clean-up). */
  get subscriberCounts() {
    return {
      sessionEnd: this.sessionEnd.size,
      quitRequest: this.quitRequest.size,
      updateFound: this.updateFound.size,
      progress: this.progress.size,
      timerStop: this.timerStop.size,
      navigate: this.navigate.size,
      themeChanged: this.themeChanged.size,
    };
  }

  private pushLater(push: () => void): void {
    soon(push);
  }

  private notice(member: string, args: unknown[], effect: () => void): void {
    this.notices.push({ member, args: structuredClone(args) });
    soon(effect);
  }

  private buildNative(): NativeExtensions {
    return {
      activeWindow: {
        requestPermissions: () => later(() => this.permission),
        getActiveWindow: () => later(() => structuredClone(this.activeWindowInfo)),
        subscribe: async (callback) => {
          const watch = await later(() => this.nextWatch++);
          const deliver = (info: WindowInfo | null) => callback(structuredClone(info));
          this.watches.set(watch, deliver);
          if (this.reportsCurrentWindowOnWatch) {
            const current = this.activeWindowInfo;
            soon(() => {
              if (this.watches.get(watch) === deliver) deliver(current);
            });
          }
          return async () => {
            this.watches.delete(watch);
            await later(() => undefined);
          };
        },
      },
      safeBox: {
        read: (key) => later(() => this.safeBoxData.get(key) ?? null),
        write: (key, value) =>
          later(() => {
            if (value === null) {
              this.safeBoxData.delete(key);
              return;
            }
            // As on the host, a value whose encryption failed is still answered for this run.
            this.safeBoxData.set(key, value);
            if (this.safeBoxWriteError) throw this.safeBoxWriteError;
          }),
      },
      goToUrl: (url) =>
        this.notice("goToUrl", [url], () => {
          if (isWebAddress(url)) this.openedUrls.push(url);
        }),
      windowDo: (command: WindowCommand) =>
        this.notice("windowDo", [command], () => {
          if (command === "show") {
            this.windowVisible = true;
            this.focused = true;
          } else if (command === "hide") {
            this.windowVisible = false;
            this.focused = false;
          } else if (command === "exit") {
            this.requestQuit();
          }
        }),
      isFocused: () => later(() => this.focused),
      getIdleState: (threshold) =>
        later((): IdleState => {
          this.idleThresholds.push(Math.max(1, Math.floor(threshold)));
          const state = this.systemIdleState;
          this.screenLocked = state === "locked";
          return state === "idle" && this.idlePrevented ? "idle-prevented" : state;
        }),
      onSessionEndPowerEvent: (callback) => this.sessionEnd.add(callback),
      onAppWillQuit: (callback) => {
        const id = randomId();
        const stop = this.quitRequest.add(() =>
          callback(() => this.notice("onAppWillQuit.done", [id], () => this.confirm(id))),
        );
        this.notice("onAppWillQuit.register", [id], () => this.participants.add(id));
        return () => {
          stop();
          this.notice("onAppWillQuit.unregister", [id], () => this.participants.delete(id));
        };
      },
      system: Object.freeze({ ...this.system }),
      autoLaunch: {
        isAvailable: () => later(() => this.autoLaunchAvailable),
        enable: () => later(() => this.setLoginItem(true)),
        disable: () => later(() => this.setLoginItem(false)),
        sync: (enabled) => later(() => this.setLoginItem(enabled)),
      },
      autoUpdate: {
        isAvailable: () => later(() => this.autoUpdateAvailable),
        onUpdateFound: (callback) => this.updateFound.add(callback),
        onProgress: (callback) => this.progress.add((progress) => callback({ ...progress })),
        updateNow: () =>
          this.notice("autoUpdate.updateNow", [], () => {
            if (!this.autoUpdateAvailable) return;
            // The host reports the download's start; a test plays the rest with `emitProgress`.
            this.updateRequests += 1;
            this.progress.emit({ stage: "downloading", percent: 0 });
          }),
        getReleaseChannel: () => later(() => this.releaseChannel),
        setReleaseChannel: (channel) =>
          later(() => {
            if (RELEASE_CHANNEL.test(channel)) this.releaseChannel = channel;
          }),
        checkForUpdates: () =>
          later((): false => {
            if (this.autoUpdateAvailable) this.lastCheckForUpdate = new Date();
            return false;
          }),
        getLastCheckForUpdate: () => later(() => new Date(this.lastCheckForUpdate.getTime())),
      },
      tray: {
        setState: (state, startedAt) =>
          this.notice(
            "tray.setState",
            startedAt === undefined ? [state] : [state, startedAt],
            () => {
              this.tray = startedAt === undefined ? { state } : { state, startedAt };
            },
          ),
        onTimerStop: (callback) => this.timerStop.add(callback),
      },
      navigator: {
        setAvailable: (available) =>
          this.notice("navigator.setAvailable", [available], () => {
            this.navigationAvailable = available;
          }),
        onNavigate: (callback) => this.navigate.add(callback),
      },
      spellCheck: {
        isEnabled: () => later(() => this.spellCheckEnabled),
        setEnabled: (enabled) =>
          later(() => {
            this.spellCheckEnabled = enabled;
          }),
      },
      resetApp: async () => {
        await later(() => {
          const error = this.safeBoxClearError;
          if (error) {
            // The real bridge writes this line into the host's log before it rejects.
            this.logLines.push({ level: "error", args: [RESET_STOPPED, error] });
            throw error;
          }
          this.safeBoxData.clear();
        });
        await later(() => {
          this.pageResets += 1;
        });
      },
      reload: () =>
        this.notice("reload", [], () => {
          this.reloads += 1;
        }),
      theme: {
        setTheme: (source) =>
          this.notice("theme.setTheme", [source], () => {
            const before = this.effectiveLook;
            this.themeSource = source;
            const after = this.effectiveLook;
            if (after !== before) this.themeChanged.emit(after);
          }),
        onThemeChange: (callback) => {
          let ended = false;
          const stop = this.themeChanged.add(callback);
          void later(() => this.effectiveLook).then((look) => {
            if (!ended) callback(look);
          });
          return () => {
            ended = true;
            stop();
          };
        },
      },
    };
  }

  /** Where no login item is available, its requests succeed doing nothing. */
  private setLoginItem(enabled: boolean): void {
    if (this.autoLaunchAvailable) this.autoLaunchEnabled = enabled;
  }

  private confirm(id: string): void {
    this.confirmations.add(id);
    if (this.quitRequests === 0 || this.hasQuit) return;
    if ([...this.participants].every((participant) => this.confirmations.has(participant))) {
      this.hasQuit = true;
    }
  }
}
