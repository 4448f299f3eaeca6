// The one table of every message between the host and the page, and the bridge's own types. Both
// processes build on it: the host's modules register exactly these channels and `createNative`
// sends exactly these. Every payload must survive structured cloning, so instants cross as epoch
// milliseconds and nothing carries functions or class instances.

/** One foreground-window report; null stands for "no window in front". */
export interface WindowInfo {
  title: string;
  application: string;
  path: string;
  pid: number;
  /** An image source the page can draw (a data address); may be empty. */
  icon: string;
  /** Windows only, may be absent: the window belongs to a packaged app of that name. */
  windows?: { isUWPApp: boolean; uwpPackage: string };
}

/** One progress report of a self-update, told apart by `stage`. */
export type AutoUpdateProgress =
  { stage: "downloading"; percent: number } | { stage: "installing" } | { stage: "error" };

export type WindowCommand = "show" | "hide" | "exit";
export const WINDOW_COMMANDS: readonly WindowCommand[] = ["show", "hide", "exit"];

/** The runtime's own answer about the system's idleness. */
export type SystemIdleState = "active" | "idle" | "locked" | "unknown";
export type IdleState = SystemIdleState | "idle-prevented";

export type SessionEndPowerEvent = "suspend" | "shutdown" | "lock-screen";
export const SESSION_END_POWER_EVENTS: readonly SessionEndPowerEvent[] = [
  "suspend",
  "shutdown",
  "lock-screen",
];

export type TrayState = "inactive" | "offline" | "active";
export const TRAY_STATES: readonly TrayState[] = ["inactive", "offline", "active"];

/** Where the host's native look comes from. */
export type ThemeSource = "system" | "light" | "dark";
export const THEME_SOURCES: readonly ThemeSource[] = ["system", "light", "dark"];
/** The effective look. */
export type ThemeLook = "light" | "dark";

/** Release channels a user may pick; a development build reports "dev" and accepts none. */
export const RELEASE_CHANNEL_PATTERN = /^(latest|latest-cumulative|beta|edge|(test-[a-z]+))$/;

export type LogLevel = "info" | "warn" | "error";
export const LOG_LEVELS: readonly LogLevel[] = ["info", "warn", "error"];

/** Values of the machine, read once when the bridge loads. */
export interface SystemInfo {
  arch: string;
  /** "darwin", "win32" or "linux". */
  platform: string;
  hostname: string;
  /** The operating system's release. */
  version: string;
  machineId: string;
}

/** Ends a subscription at once. */
export type Unsubscribe = () => void;

export interface NativeExtensions {
  activeWindow: {
    requestPermissions(): Promise<boolean>;
    getActiveWindow(): Promise<WindowInfo | null>;
    /** Resolves once the watch runs, with a function that ends it and resolves when it has ended. */
    subscribe(callback: (info: WindowInfo | null) => void): Promise<() => Promise<void>>;
  };
  safeBox: {
    read(key: string): Promise<string | null>;
    /** null deletes the key; fails when the value cannot be encrypted. */
    write(key: string, value: string | null): Promise<void>;
  };
  /** Opens an http or https address with the system's handler. */
  goToUrl(url: string): void;
  windowDo(command: WindowCommand): void;
  isFocused(): Promise<boolean>;
  /** `threshold` in whole seconds. */
  getIdleState(threshold: number): Promise<IdleState>;
  onSessionEndPowerEvent(callback: (event: SessionEndPowerEvent) => void): Unsubscribe;
  /** Makes a quit participant; the callback gets the function that confirms the quit. */
  onAppWillQuit(callback: (done: () => void) => void): Unsubscribe;
  readonly system: Readonly<SystemInfo>;
  autoLaunch: {
    isAvailable(): Promise<boolean>;
    enable(): Promise<void>;
    disable(): Promise<void>;
    sync(enabled: boolean): Promise<void>;
  };
  autoUpdate: {
    isAvailable(): Promise<boolean>;
    onUpdateFound(callback: (version: string) => void): Unsubscribe;
    onProgress(callback: (progress: AutoUpdateProgress) => void): Unsubscribe;
    updateNow(): void;
    getReleaseChannel(): Promise<string>;
    setReleaseChannel(channel: string): Promise<void>;
    /** Always false, once the host's check has settled. */
    checkForUpdates(): Promise<false>;
    getLastCheckForUpdate(): Promise<Date>;
  };
  tray: {
    /** `startedAt` in epoch milliseconds. */
    setState(state: TrayState, startedAt?: number): void;
    onTimerStop(callback: () => void): Unsubscribe;
  };
  navigator: {
    setAvailable(available: boolean): void;
    onNavigate(callback: (path: string) => void): Unsubscribe;
  };
  spellCheck: {
    isEnabled(): Promise<boolean>;
    setEnabled(enabled: boolean): Promise<void>;
  };
  /** Clears the encrypted store, then the page's stored data, and reloads the page. */
  resetApp(): Promise<void>;
  reload(): void;
  theme: {
    setTheme(source: ThemeSource): void;
    onThemeChange(callback: (look: ThemeLook) => void): Unsubscribe;
  };
}

/** The page's log lines, carried into the host's log file. */
export interface NativeLog {
  info(...args: readonly unknown[]): void;
  warn(...args: readonly unknown[]): void;
  error(...args: readonly unknown[]): void;
}

/** Requests: the page asks, the host answers (or fails). */
export interface RequestChannels {
  "activeWindow:requestPermissions": { args: []; answer: boolean };
  "activeWindow:getActiveWindow": { args: []; answer: WindowInfo | null };
  "activeWindow:subscribe": { args: []; answer: number };
  "activeWindow:unsubscribe": { args: [watch: number]; answer: void };
  "safeBox:read": { args: [key: string]; answer: string | null };
  "safeBox:write": { args: [key: string, value: string | null]; answer: void };
  "safeBox:clear": { args: []; answer: void };
  "window:isFocused": { args: []; answer: boolean };
  "power:getIdleState": { args: [threshold: number]; answer: IdleState };
  "autoLaunch:isAvailable": { args: []; answer: boolean };
  "autoLaunch:enable": { args: []; answer: void };
  "autoLaunch:disable": { args: []; answer: void };
  "autoLaunch:sync": { args: [enabled: boolean]; answer: void };
  "autoUpdate:isAvailable": { args: []; answer: boolean };
  "autoUpdate:getReleaseChannel": { args: []; answer: string };
  "autoUpdate:setReleaseChannel": { args: [channel: string]; answer: void };
  "autoUpdate:checkForUpdates": { args: []; answer: false };
  /** Epoch milliseconds. */
  "autoUpdate:getLastCheckForUpdate": { args: []; answer: number };
  "spellCheck:isEnabled": { args: []; answer: boolean };
  "spellCheck:setEnabled": { args: [enabled: boolean]; answer: void };
  "reset:page": { args: []; answer: void };
  "theme:getLook": { args: []; answer: ThemeLook };
}

/** Notices: the page tells, the host answers nothing. */
export interface NoticeChannels {
  goToUrl: [url: string];
  "window:do": [command: WindowCommand];
  "quit:register": [id: string];
  "quit:unregister": [id: string];
  "quit:confirm": [id: string];
  "autoUpdate:updateNow": [];
  "tray:setState": [state: TrayState, startedAt?: number];
  "navigator:setAvailable": [available: boolean];
  reload: [];
  "theme:set": [source: ThemeSource];
  log: [level: LogLevel, text: string];
}

/** Pushes: the host tells the page. */
export interface PushChannels {
  "activeWindow:report": [watch: number, info: WindowInfo | null];
  "power:sessionEnd": [event: SessionEndPowerEvent];
  "quit:request": [];
  "autoUpdate:found": [version: string];
  "autoUpdate:progress": [progress: AutoUpdateProgress];
  "tray:timerStop": [];
  "navigator:navigate": [path: string];
  "theme:changed": [look: ThemeLook];
}

export type RequestChannel = keyof RequestChannels;
export type NoticeChannel = keyof NoticeChannels;
export type PushChannel = keyof PushChannels;
export type RequestArgs<C extends RequestChannel> = RequestChannels[C]["args"];
export type RequestAnswer<C extends RequestChannel> = RequestChannels[C]["answer"];
export type NoticeArgs<C extends NoticeChannel> = NoticeChannels[C];
export type PushArgs<C extends PushChannel> = PushChannels[C];

/** Lists every key of a channel table exactly once, checked by the compiler. */
const everyKey = <T>() => {
  return <const K extends readonly (keyof T)[]>(
    keys: K & ([keyof T] extends [K[number]] ? unknown : never),
  ): readonly (keyof T)[] => keys;
};

export const REQUEST_CHANNELS = everyKey<RequestChannels>()([
  "activeWindow:requestPermissions",
  "activeWindow:getActiveWindow",
  "activeWindow:subscribe",
  "activeWindow:unsubscribe",
  "safeBox:read",
  "safeBox:write",
  "safeBox:clear",
  "window:isFocused",
  "power:getIdleState",
  "autoLaunch:isAvailable",
  "autoLaunch:enable",
  "autoLaunch:disable",
  "autoLaunch:sync",
  "autoUpdate:isAvailable",
  "autoUpdate:getReleaseChannel",
  "autoUpdate:setReleaseChannel",
  "autoUpdate:checkForUpdates",
  "autoUpdate:getLastCheckForUpdate",
  "spellCheck:isEnabled",
  "spellCheck:setEnabled",
  "reset:page",
  "theme:getLook",
]);

export const NOTICE_CHANNELS = everyKey<NoticeChannels>()([
  "goToUrl",
  "window:do",
  "quit:register",
  "quit:unregister",
  "quit:confirm",
  "autoUpdate:updateNow",
  "tray:setState",
  "navigator:setAvailable",
  "reload",
  "theme:set",
  "log",
]);

export const PUSH_CHANNELS = everyKey<PushChannels>()([
  "activeWindow:report",
  "power:sessionEnd",
  "quit:request",
  "autoUpdate:found",
  "autoUpdate:progress",
  "tray:timerStop",
  "navigator:navigate",
  "theme:changed",
]);

/** What the bridge needs of the messaging between the processes. */
export interface BridgeTransport {
  request<C extends RequestChannel>(channel: C, ...args: RequestArgs<C>): Promise<RequestAnswer<C>>;
  notify<C extends NoticeChannel>(channel: C, ...args: NoticeArgs<C>): void;
  /** Adds a listener for one kind of push and returns the function that removes it. */
  listen<C extends PushChannel>(channel: C, listener: (...args: PushArgs<C>) => void): Unsubscribe;
}

/** The additional argument by which the host hands the `system` record to the preload. */
export const SYSTEM_ARGUMENT_PREFIX = "--kvt-system=";

declare global {
  interface Window {
    /** The desktop host's bridge; absent in a plain page. */
    native?: NativeExtensions;
    /** Carries the page's log lines into the host's log file; absent in a plain page. */
    nativeLog?: NativeLog;
  }
}
