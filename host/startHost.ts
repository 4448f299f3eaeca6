// Host start-up: single instance, start lines, crash dumps, the main window with its page, and
// every module installed in its fixed order, all before the page's first message is handled.
import path from "node:path";
import type { BrowserWindowConstructorOptions } from "electron";
import { SYSTEM_ARGUMENT_PREFIX, type SystemInfo } from "./bridge/contract.ts";
import { installActiveWindowIPC } from "./activeWindowIPC.ts";
import { installAppMenu } from "./appMenu.ts";
import { installAutoLaunchIPC } from "./autoLaunchIPC.ts";
import { installAutoUpdateIPC } from "./autoUpdateIPC.ts";
import {
  createHostContext,
  type HostConfig,
  type HostContext,
  type HostLogger,
} from "./context.ts";
import { installExitHandler } from "./exitHandler.ts";
import { installMainWindowIPC } from "./mainWindowIPC.ts";
import type { NativeModules } from "./native/types.ts";
import { installPowerMonitorIPC } from "./powerMonitorIPC.ts";
import { installReloadIPC } from "./reloadIPC.ts";
import { installResetIPC } from "./resetIPC.ts";
import type { HostRuntime, MainWindow } from "./runtime.ts";
import { installSafeBoxIPC } from "./safeBoxIPC.ts";
import { installSpellCheckIPC } from "./spellCheckIPC.ts";
import type { HostStores } from "./stores.ts";
import { installThemeIPC } from "./themeIPC.ts";
import { installTray } from "./tray.ts";
import { createWindowStateKeeper, type WindowGeometry } from "./windowState.ts";

export interface HostModule {
  name: string;
  install(mainWindow: MainWindow, ctx: HostContext): void;
}

/** Every host module, in the order in which it is installed. */
export const HOST_MODULES: readonly HostModule[] = [
  { name: "installAppMenu", install: installAppMenu },
  { name: "installTray", install: installTray },
  { name: "installMainWindowIPC", install: installMainWindowIPC },
  { name: "installPowerMonitorIPC", install: installPowerMonitorIPC },
  { name: "installExitHandler", install: installExitHandler },
  { name: "installAutoLaunchIPC", install: installAutoLaunchIPC },
  { name: "installAutoUpdateIPC", install: installAutoUpdateIPC },
  { name: "installSpellCheckIPC", install: installSpellCheckIPC },
  { name: "installResetIPC", install: installResetIPC },
  { name: "installSafeBoxIPC", install: (_mainWindow, ctx) => installSafeBoxIPC(ctx) },
  { name: "installReloadIPC", install: installReloadIPC },
  { name: "installThemeIPC", install: installThemeIPC },
  { name: "installActiveWindowIPC", install: installActiveWindowIPC },
];

export interface HostOptions {
  runtime: HostRuntime;
  config: HostConfig;
  log: HostLogger;
  natives: NativeModules;
  stores: HostStores;
  /** The machine's values, read only once this process is known to be the running instance. */
  readSystem(): SystemInfo;
  preloadPath: string;
  modules?: readonly HostModule[];
}

export interface StartedHost {
  mainWindow: MainWindow;
  ctx: HostContext;
}

// The page may only write text to the clipboard (the error screen copies its debug token);
// every other permission is refused.
const PAGE_PERMISSIONS: readonly string[] = ["clipboard-sanitized-write"];

export const DEFAULT_WINDOW_SIZE = { width: 800, height: 800 };
export const DEV_SERVER_URL = "http://127.0.0.1:5173/";

export function mainWindowOptions(
  config: HostConfig,
  geometry: WindowGeometry,
  preloadPath: string,
  system: SystemInfo,
): BrowserWindowConstructorOptions {
  return {
    title: config.productName,
    ...geometry,
    minWidth: 480,
    minHeight: 700,
    show: false,
    autoHideMenuBar: true,
    ...(config.platform === "linux"
      ? { icon: path.join(config.assetsDir, "app-icon", "iconset", "64x64.png") }
      : {}),
    webPreferences: {
      partition: config.isDev ? "persist:dev" : "persist:kvt",
      preload: preloadPath,
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webviewTag: false,
      // The sandboxed preload cannot ask the machine itself, yet `system` must be there when
      // the page's first script runs.
      additionalArguments: [`${SYSTEM_ARGUMENT_PREFIX}${JSON.stringify(system)}`],
    },
  };
}

/** Starts the host; answers nothing when another instance runs, which this one leaves to. */
export function startHost(options: HostOptions): Promise<StartedHost> | undefined {
  const { runtime, config, log } = options;
  const { app } = runtime;

  if (!config.isDev && !app.requestSingleInstanceLock()) {
    // The runtime's quit is asynchronous: return before anything else is written or made.
    app.quit();
    return undefined;
  }

  const system = options.readSystem();
  const crashDumps = app.getPath("crashDumps");
  log.info("Starting application");
  log.info(`Version: ${config.version}`);
  log.info(`Machine ID: ${system.machineId}`);
  log.info(
    `System: ${system.hostname}, ${system.platform} ${system.arch}, version ${system.version}`,
  );
  log.info(`Crash logs: ${crashDumps}`);

  runtime.crashReporter.start({ uploadToServer: false });

  return app.whenReady().then(() => {
    const keeper = createWindowStateKeeper(
      options.stores.windowState,
      runtime.screen,
      DEFAULT_WINDOW_SIZE,
    );
    const { x, y, width, height } = keeper;
    const geometry =
      x === undefined || y === undefined ? { width, height } : { x, y, width, height };
    const mainWindow = runtime.createWindow(
      mainWindowOptions(config, geometry, options.preloadPath, system),
    );
    keeper.manage(mainWindow);

    const contents = mainWindow.webContents;
    const allowed = (requester: unknown, permission: string) =>
      requester === contents && PAGE_PERMISSIONS.includes(permission);
    contents.session.setPermissionRequestHandler((requester, permission, callback) =>
      callback(allowed(requester, permission)),
    );
    contents.session.setPermissionCheckHandler((requester, permission) =>
      allowed(requester, permission),
    );

    mainWindow.loadURL(config.pageUrl).catch((error: unknown) => {
      log.error("Could not load the application's page:", error);
    });
    if (config.isDev) contents.openDevTools();

    mainWindow.once("ready-to-show", () => mainWindow.show());
    mainWindow.on("page-title-updated", (event) => event.preventDefault());
    contents.on("will-navigate", (event) => {
      event.preventDefault();
      log.info("Prevented navigation event");
    });
    contents.on("render-process-gone", (_event, details) => {
      log.error(
        `Renderer process gone. Reason: ${details.reason}. Details: ${JSON.stringify(details)}`,
      );
    });
    contents.setWindowOpenHandler(() => {
      log.info("Prevented window open event");
      return { action: "deny" };
    });

    const showAndFocus = () => {
      mainWindow.show();
      mainWindow.focus();
    };
    if (!config.isDev) app.on("second-instance", showAndFocus);
    app.on("activate", showAndFocus);

    const ctx = createHostContext({ ...options, mainWindow });
    ctx.on("log", (level, text) => log[level](text));
    for (const module of options.modules ?? HOST_MODULES) module.install(mainWindow, ctx);
    return { mainWindow, ctx };
  });
}
