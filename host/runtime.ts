// What the host uses of the desktop runtime, as slices of the runtime's own types. Only the entry
// hands the real objects in; tests hand in the fake kit. The events the host follows are listed
// with the runtime's listener types, and `RuntimeFits` below makes the compiler check that the
// real objects still fit every slice, so an upgrade that changes something the host uses breaks
// the type check.
import type {
  App,
  BrowserWindow,
  BrowserWindowConstructorOptions,
  CrashReporter,
  Event,
  IpcMain,
  IpcMainEvent,
  Menu,
  NativeImage,
  NativeTheme,
  PowerMonitor,
  RenderProcessGoneDetails,
  SafeStorage,
  Screen,
  Session,
  Shell,
  SystemPreferences,
  Tray,
  WebContents,
  WebContentsWillNavigateEventParams,
  WebFrameMain,
  WindowSessionEndEvent,
} from "electron";

/** An event whose default can be prevented. */
export type Preventable = Pick<Event, "preventDefault">;

export type AppPort = Pick<
  App,
  | "requestSingleInstanceLock"
  | "quit"
  | "whenReady"
  | "getPath"
  | "getVersion"
  | "getLoginItemSettings"
  | "setLoginItemSettings"
  | "isPackaged"
> & {
  removeAllListeners(event: "before-quit" | "window-all-closed"): unknown;
  on(event: "second-instance", listener: () => void): unknown;
  on(event: "activate", listener: () => void): unknown;
  on(event: "before-quit", listener: (event: Event) => void): unknown;
  on(event: "window-all-closed", listener: () => void): unknown;
};

export type PageSession = Pick<
  Session,
  | "clearCache"
  | "clearStorageData"
  | "setPermissionRequestHandler"
  | "setPermissionCheckHandler"
  | "isSpellCheckerEnabled"
  | "setSpellCheckerEnabled"
>;

export type PageFrame = Pick<WebFrameMain, "url" | "parent">;

export type PageContents = Pick<
  WebContents,
  "send" | "reload" | "setWindowOpenHandler" | "openDevTools" | "isDestroyed"
> & {
  readonly session: PageSession;
  readonly mainFrame: PageFrame;
  on(
    event: "will-navigate",
    listener: (event: Event<WebContentsWillNavigateEventParams>) => void,
  ): unknown;
  on(event: "did-navigate", listener: () => void): unknown;
  on(
    event: "render-process-gone",
    listener: (event: Event, details: RenderProcessGoneDetails) => void,
  ): unknown;
};

export type MainWindow = Pick<
  BrowserWindow,
  | "show"
  | "hide"
  | "focus"
  | "isFocused"
  | "isVisible"
  | "setAlwaysOnTop"
  | "isDestroyed"
  | "getBounds"
  | "isMinimized"
  | "isMaximized"
  | "isFullScreen"
  | "loadURL"
  | "loadFile"
  | "close"
> & {
  removeAllListeners(event: "close"): unknown;
  readonly webContents: PageContents;
  on(event: "close", listener: (event: Event) => void): unknown;
  on(event: "move" | "resize" | "ready-to-show", listener: () => void): unknown;
  on(event: "page-title-updated", listener: (event: Event) => void): unknown;
  on(event: "query-session-end", listener: (event: WindowSessionEndEvent) => void): unknown;
  once(event: "ready-to-show", listener: () => void): unknown;
};

export type IpcMainPort = Pick<IpcMain, "handle"> & {
  on(channel: string, listener: (event: IpcMainEvent, ...args: any[]) => void): unknown; // eslint-disable-line @typescript-eslint/no-explicit-any
};

/** The part of an IPC event the host reads: who sent it. */
export interface IpcSenderInfo {
  readonly sender: unknown;
  readonly senderFrame: PageFrame | null;
}

export type PowerMonitorPort = Pick<PowerMonitor, "getSystemIdleState"> & {
  on(event: "suspend" | "lock-screen", listener: () => void): unknown;
  /** On Linux and macOS the event can delay the shutdown, though the declarations omit it. */
  on(event: "shutdown", listener: (event?: Preventable) => void): unknown;
};

export type ShellPort = Pick<Shell, "openExternal">;
export type CrashReporterPort = Pick<CrashReporter, "start">;
export type ScreenPort = Pick<Screen, "getAllDisplays">;
export type NativeThemePort = Pick<NativeTheme, "shouldUseDarkColors" | "themeSource"> & {
  on(event: "updated", listener: () => void): unknown;
};
export type MenuPort = Pick<typeof Menu, "buildFromTemplate" | "setApplicationMenu">;
export type SafeStoragePort = Pick<
  SafeStorage,
  "isEncryptionAvailable" | "encryptString" | "decryptString" | "getSelectedStorageBackend"
>;
export type ImagePort = Pick<NativeImage, "isEmpty">;
/** Handed only to the foreground-window module, which asks it for the macOS screen permission. */
export type SystemPreferencesPort = Pick<SystemPreferences, "getMediaAccessStatus">;
export interface NativeImagePort {
  createFromPath(path: string): NativeImage;
}
export type TrayPort = Pick<Tray, "setImage" | "setTitle" | "setContextMenu" | "setToolTip"> & {
  on(event: "click", listener: () => void): unknown;
};

/** The self-updater's settings and reports, as the host uses them. */
export interface UpdaterPort {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowPrerelease: boolean;
  allowDowngrade: boolean;
  channel: string | null;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(
    event: "checking-for-update" | "update-not-available" | "update-downloaded",
    listener: () => void,
  ): unknown;
  on(event: "update-available", listener: (info: { version: string }) => void): unknown;
  on(
    event: "download-progress",
    listener: (progress: { percent: number; total: number }) => void,
  ): unknown;
  on(event: "error", listener: (error: Error & { code?: unknown }) => void): unknown;
}

export interface HostRuntime {
  app: AppPort;
  ipcMain: IpcMainPort;
  powerMonitor: PowerMonitorPort;
  shell: ShellPort;
  crashReporter: CrashReporterPort;
  screen: ScreenPort;
  nativeTheme: NativeThemePort;
  menu: MenuPort;
  safeStorage: SafeStoragePort;
  nativeImage: NativeImagePort;
  createWindow(options: BrowserWindowConstructorOptions): MainWindow;
  createTray(image: NativeImage): TrayPort;
  /** Made only where self-update is available. */
  createUpdater(): UpdaterPort;
}

type Fits<Actual extends Port, Port> = [Actual, Port];
export type RuntimeFits = [
  Fits<App, AppPort>,
  Fits<IpcMain, IpcMainPort>,
  Fits<BrowserWindow, MainWindow>,
  Fits<WebContents, PageContents>,
  Fits<PowerMonitor, PowerMonitorPort>,
  Fits<NativeTheme, NativeThemePort>,
  Fits<SafeStorage, SafeStoragePort>,
  Fits<Tray, TrayPort>,
];
