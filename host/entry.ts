// The desktop host's entry: the one place (with the preload) that takes the runtime's values, and
// the composition root that hands them to the modules.
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import {
  app,
  BrowserWindow,
  crashReporter,
  ipcMain,
  Menu,
  nativeImage,
  nativeTheme,
  powerMonitor,
  safeStorage,
  screen,
  shell,
  systemPreferences,
  Tray,
} from "electron";
import log from "electron-log/main";
import { autoUpdater } from "electron-updater";
import nodeMachineId from "node-machine-id";
import type * as XWin from "@miniben90/x-win";
import { chooseActiveWindow } from "./native/chooseActiveWindow.ts";
import { openX11Connection } from "./native/x11/connection.ts";
import { createRealIdle } from "./native/realIdle.ts";
import { createShutdownHandler } from "./native/shutdownHandler.ts";
import { DEV_SERVER_URL, startHost } from "./startHost.ts";
import { openHostStores } from "./stores.ts";

declare const __KVT_HOST_DEV__: boolean;
declare const __KVT_PRODUCT_NAME__: string;
declare const __KVT_APP_NAME__: string;
declare const __KVT_AUTO_UPDATE_URL__: string | undefined;

const isDev = __KVT_HOST_DEV__;
const updateFeedUrl = typeof __KVT_AUTO_UPDATE_URL__ === "string" ? __KVT_AUTO_UPDATE_URL__ : "";
const appRoot = app.getAppPath();
// Opened as the modules load, in every started process, also one that leaves to the running one.
const stores = openHostStores(app.getPath("userData"), isDev);

function machineId(): string {
  try {
    return nodeMachineId.machineIdSync();
  } catch (error) {
    log.warn("Could not read the machine's identifier:", error);
    return "";
  }
}

void startHost({
  runtime: {
    app,
    ipcMain,
    powerMonitor,
    shell,
    crashReporter,
    screen,
    nativeTheme,
    menu: Menu,
    safeStorage,
    nativeImage,
    createWindow: (options) => new BrowserWindow(options),
    createTray: (image) => new Tray(image),
    createUpdater: () => {
      autoUpdater.logger = null;
      autoUpdater.setFeedURL({ provider: "generic", url: updateFeedUrl });
      return autoUpdater;
    },
  },
  config: {
    isDev,
    platform: process.platform,
    productName: __KVT_PRODUCT_NAME__,
    appName: __KVT_APP_NAME__,
    version: app.getVersion(),
    pageUrl: isDev ? DEV_SERVER_URL : pathToFileURL(path.join(appRoot, "dist", "index.html")).href,
    assetsDir: path.join(appRoot, "resources", "assets"),
    updateFeedUrl,
  },
  log,
  natives: {
    activeWindow: chooseActiveWindow({
      platform: process.platform,
      env: process.env,
      log,
      systemPreferences,
      connectX11: openX11Connection,
      // Loaded only where it is used, and inside the chooser's try: its binary ships only for the
      // platforms and architectures it is built for.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loadXWin: (): typeof XWin => require("@miniben90/x-win"),
    }),
    realIdle: createRealIdle(),
    shutdownHandler: createShutdownHandler(process.platform),
  },
  stores,
  readSystem: () => ({
    arch: os.arch(),
    platform: process.platform,
    hostname: os.hostname(),
    version: os.release(),
    machineId: machineId(),
  }),
  preloadPath: path.join(__dirname, "preload.cjs"),
});
