// A fake of the desktop runtime for tests. Each fake is declared against the host's slice of the
// runtime's own types, so a runtime upgrade that changes a method the host calls breaks the type
// check here.
import { EventEmitter } from "node:events";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type {
  BrowserWindowConstructorOptions,
  Display,
  IpcMainInvokeEvent,
  MenuItemConstructorOptions,
  Rectangle,
  WindowOpenHandlerResponse,
} from "electron";
import type {
  AppPort,
  CrashReporterPort,
  HostRuntime,
  IpcMainPort,
  IpcSenderInfo,
  MainWindow,
  MenuPort,
  NativeThemePort,
  PageContents,
  PageFrame,
  PageSession,
  PowerMonitorPort,
  ScreenPort,
  ShellPort,
} from "../runtime.ts";
import { FakeNativeImage, FakeSafeStorage, FakeTray, FakeUpdater } from "./fakeServices.ts";

/** An event whose default the host may prevent, as the runtime's events are. */
export class FakeEvent {
  defaultPrevented = false;
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

type AnyListener = (...args: never[]) => unknown;

/**
 * Keeps the runtime's IPC rules: one handler per request channel, any number of listeners per
 * notice, a notice nobody listens to is dropped, and a failing handler rejects the request.
 */
export class FakeIpcMain extends EventEmitter implements IpcMainPort {
  readonly handlers = new Map<string, AnyListener>();

  handle(
    channel: string,
    listener: (event: IpcMainInvokeEvent, ...args: never[]) => unknown,
  ): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, listener);
  }

  /** What the runtime does with the page's request. */
  async invoke(event: IpcSenderInfo, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    try {
      return await (handler as (...args: unknown[]) => unknown)(event, ...args);
    } catch (error) {
      throw new Error(`Error invoking remote method '${channel}': ${String(error)}`);
    }
  }

  /** What the runtime does with the page's notice. */
  deliver(event: IpcSenderInfo, channel: string, ...args: unknown[]): void {
    this.emit(channel, event, ...args);
  }
}

export class FakeSession implements PageSession {
  readonly calls: string[] = [];
  spellChecker = true;
  failClearCache = false;
  failClearStorageData = false;
  permissionRequestHandler: Parameters<PageSession["setPermissionRequestHandler"]>[0] = null;
  permissionCheckHandler: Parameters<PageSession["setPermissionCheckHandler"]>[0] = null;

  async clearCache(): Promise<void> {
    this.calls.push("clearCache");
    if (this.failClearCache) throw new Error("cache is busy");
  }
  async clearStorageData(): Promise<void> {
    this.calls.push("clearStorageData");
    if (this.failClearStorageData) throw new Error("storage is busy");
  }
  setPermissionRequestHandler(handler: Parameters<PageSession["setPermissionRequestHandler"]>[0]) {
    this.permissionRequestHandler = handler;
  }
  setPermissionCheckHandler(handler: Parameters<PageSession["setPermissionCheckHandler"]>[0]) {
    this.permissionCheckHandler = handler;
  }
  isSpellCheckerEnabled(): boolean {
    return this.spellChecker;
  }
  setSpellCheckerEnabled(enable: boolean): void {
    this.spellChecker = enable;
  }
}

export interface SentMessage {
  channel: string;
  args: unknown[];
}

export class FakeWebContents extends EventEmitter implements PageContents {
  readonly session = new FakeSession();
  readonly mainFrame: PageFrame;
  readonly sent: SentMessage[] = [];
  /** Called for each message to the page (the loopback delivers them). */
  onSend: ((message: SentMessage) => void) | undefined;
  readonly calls: string[] = [];
  windowOpenHandler: ((details: never) => WindowOpenHandlerResponse) | undefined;
  destroyed = false;

  constructor(pageUrl: string) {
    super();
    this.mainFrame = { url: pageUrl, parent: null };
  }

  send(channel: string, ...args: unknown[]): void {
    const message = { channel, args };
    this.sent.push(message);
    this.onSend?.(message);
  }
  reload(): void {
    this.calls.push("reload");
  }
  openDevTools(): void {
    this.calls.push("openDevTools");
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  setWindowOpenHandler(
    handler: PageContents["setWindowOpenHandler"] extends (h: infer H) => void ? H : never,
  ): void {
    this.windowOpenHandler = handler as never;
  }
  /** The event the page's own messages carry. */
  pageEvent(): IpcSenderInfo {
    return { sender: this, senderFrame: this.mainFrame };
  }
}

export class FakeBrowserWindow extends EventEmitter implements MainWindow {
  readonly webContents: FakeWebContents;
  /** Every call the host made, in order ("show", "focus", "setAlwaysOnTop:true" ...). */
  readonly calls: string[] = [];
  visible = false;
  focused = false;
  minimized = false;
  destroyed = false;
  bounds: Rectangle;
  loaded: { url?: string; file?: string } = {};

  constructor(
    readonly options: BrowserWindowConstructorOptions,
    pageUrl: string,
  ) {
    super();
    this.webContents = new FakeWebContents(pageUrl);
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? 800,
      height: options.height ?? 600,
    };
  }

  show(): void {
    this.calls.push("show");
    this.visible = true;
  }
  hide(): void {
    this.calls.push("hide");
    this.visible = false;
    this.focused = false;
  }
  focus(): void {
    this.calls.push("focus");
    this.focused = true;
  }
  isFocused(): boolean {
    return this.focused;
  }
  isVisible(): boolean {
    return this.visible;
  }
  setAlwaysOnTop(flag: boolean): void {
    this.calls.push(`setAlwaysOnTop:${flag}`);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return false;
  }
  isFullScreen(): boolean {
    return false;
  }
  async loadURL(url: string): Promise<void> {
    this.loaded = { url };
  }
  async loadFile(file: string): Promise<void> {
    this.loaded = { file };
  }
  /** The runtime asks the window to close: the host may prevent it. */
  close(): void {
    this.calls.push("close");
    const event = new FakeEvent();
    this.emit("close", event);
    if (!event.defaultPrevented) {
      this.visible = false;
      this.destroyed = true;
      this.emit("closed");
    }
  }
  /** Moves the window as the user would. */
  moveTo(bounds: Partial<Rectangle>): void {
    this.bounds = { ...this.bounds, ...bounds };
    this.emit("move");
    this.emit("resize");
  }
}

export class FakeApp extends EventEmitter implements AppPort {
  gotLock = true;
  readonly calls: string[] = [];
  version = "1.2.3";
  private markReady: () => void = () => undefined;
  private readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });
  /** Whether the runtime will quit after the host's last `quit` (nothing prevented it). */
  quitting = false;
  loginItem = { openAtLogin: false, path: "" };
  /** Tests run the host as from its sources unless they say it was packaged. */
  isPackaged = false;

  requestSingleInstanceLock(): boolean {
    this.calls.push("requestSingleInstanceLock");
    return this.gotLock;
  }
  /** The runtime's quit: announces itself first, and the host may prevent it. */
  quit(): void {
    this.calls.push("quit");
    const event = new FakeEvent();
    this.emit("before-quit", event);
    this.quitting = !event.defaultPrevented;
  }
  whenReady(): Promise<void> {
    return this.ready;
  }
  becomeReady(): void {
    this.markReady();
  }
  private writable: string | undefined;
  getPath(name: Parameters<AppPort["getPath"]>[0]): string {
    // The folders the host writes into (the login item) lie in a temporary folder.
    if (name === "home" || name === "appData") {
      this.writable ??= mkdtempSync(path.join(os.tmpdir(), "kvt-fake-app-"));
      return path.join(this.writable, name);
    }
    return `/fake/${name}`;
  }
  getVersion(): string {
    return this.version;
  }
  getLoginItemSettings(): ReturnType<AppPort["getLoginItemSettings"]> {
    return { openAtLogin: this.loginItem.openAtLogin } as ReturnType<
      AppPort["getLoginItemSettings"]
    >;
  }
  setLoginItemSettings(settings: Parameters<AppPort["setLoginItemSettings"]>[0]): void {
    this.calls.push(`setLoginItemSettings:${settings.openAtLogin}`);
    this.loginItem = { openAtLogin: settings.openAtLogin ?? false, path: settings.path ?? "" };
  }
}

export class FakePowerMonitor extends EventEmitter implements PowerMonitorPort {
  idleState: ReturnType<PowerMonitorPort["getSystemIdleState"]> = "active";
  readonly thresholds: number[] = [];

  getSystemIdleState(idleThreshold: number) {
    this.thresholds.push(idleThreshold);
    return this.idleState;
  }
}

export class FakeShell implements ShellPort {
  readonly opened: string[] = [];
  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeCrashReporter implements CrashReporterPort {
  readonly starts: unknown[] = [];
  start(options: Parameters<CrashReporterPort["start"]>[0]): void {
    this.starts.push(options);
  }
}

export class FakeScreen implements ScreenPort {
  displays: Pick<Display, "workArea">[] = [{ workArea: { x: 0, y: 0, width: 1920, height: 1080 } }];
  getAllDisplays(): Display[] {
    return this.displays as Display[];
  }
}

/** The native look: forced by its source, or the system's; a change of the effective look is announced. */
export class FakeNativeTheme extends EventEmitter implements NativeThemePort {
  private source: NativeThemePort["themeSource"] = "system";
  private systemDark = false;

  get shouldUseDarkColors(): boolean {
    return this.source === "system" ? this.systemDark : this.source === "dark";
  }
  get themeSource(): NativeThemePort["themeSource"] {
    return this.source;
  }
  set themeSource(source: NativeThemePort["themeSource"]) {
    this.change(() => (this.source = source));
  }
  /** The operating system switches its look. */
  setSystemDark(dark: boolean): void {
    this.change(() => (this.systemDark = dark));
  }
  private change(apply: () => void): void {
    const before = this.shouldUseDarkColors;
    apply();
    if (this.shouldUseDarkColors !== before) this.emit("updated");
  }
}

/** A built menu: the template it was built from, with its items findable by id. */
export interface FakeMenu {
  template: MenuItemConstructorOptions[];
}

export class FakeMenuApi {
  applicationMenu: FakeMenu | null = null;
  buildFromTemplate(template: MenuItemConstructorOptions[]): FakeMenu {
    return { template };
  }
  setApplicationMenu(menu: FakeMenu | null): void {
    this.applicationMenu = menu;
  }
  /** Chooses the application menu's item with that id, as the user would. */
  choose(id: string): void {
    const find = (items: MenuItemConstructorOptions[]): MenuItemConstructorOptions | undefined => {
      for (const item of items) {
        if (item.id === id) return item;
        const inner = Array.isArray(item.submenu) ? find(item.submenu) : undefined;
        if (inner) return inner;
      }
      return undefined;
    };
    const item = this.applicationMenu && find(this.applicationMenu.template);
    if (!item?.click) throw new Error(`The application menu has no item "${id}"`);
    (item.click as () => void)();
  }
}

export interface FakeRuntime extends HostRuntime {
  app: FakeApp;
  ipcMain: FakeIpcMain;
  powerMonitor: FakePowerMonitor;
  shell: FakeShell;
  crashReporter: FakeCrashReporter;
  screen: FakeScreen;
  nativeTheme: FakeNativeTheme;
  fakeMenu: FakeMenuApi;
  safeStorage: FakeSafeStorage;
  nativeImage: FakeNativeImage;
  trays: FakeTray[];
  updaters: FakeUpdater[];
  windows: FakeBrowserWindow[];
  /** The one window the host made. */
  readonly mainWindow: FakeBrowserWindow;
}

export function createFakeRuntime(pageUrl = "file:///app/dist/index.html"): FakeRuntime {
  const fakeMenu = new FakeMenuApi();
  const windows: FakeBrowserWindow[] = [];
  const trays: FakeTray[] = [];
  const updaters: FakeUpdater[] = [];
  return {
    app: new FakeApp(),
    ipcMain: new FakeIpcMain(),
    powerMonitor: new FakePowerMonitor(),
    shell: new FakeShell(),
    crashReporter: new FakeCrashReporter(),
    screen: new FakeScreen(),
    nativeTheme: new FakeNativeTheme(),
    fakeMenu,
    menu: fakeMenu as unknown as MenuPort,
    safeStorage: new FakeSafeStorage(),
    nativeImage: new FakeNativeImage(),
    trays,
    updaters,
    createTray(image) {
      const tray = new FakeTray(image);
      trays.push(tray);
      return tray;
    },
    createUpdater() {
      const updater = new FakeUpdater();
      updaters.push(updater);
      return updater;
    },
    windows,
    createWindow(options) {
      const window = new FakeBrowserWindow(options, pageUrl);
      windows.push(window);
      return window;
    },
    get mainWindow() {
      const [window] = windows;
      if (!window) throw new Error("The host has made no window yet");
      return window;
    },
  };
}
