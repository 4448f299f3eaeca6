// Loaded with `node --import` before a host bundle: answers `require("electron")` with a small
// stand-in that writes what the host does with it, one JSON line each, to $KVT_STUB_OUT.
import { appendFileSync, openSync, readSync, closeSync } from "node:fs";
import { EventEmitter } from "node:events";
import Module, { createRequire } from "node:module";
import path from "node:path";

const dir = process.env.KVT_STUB_DIR ?? "";
// The host chooses its modules by platform: a test may run it as on another one.
if (process.env.KVT_STUB_PLATFORM) {
  Object.defineProperty(process, "platform", { value: process.env.KVT_STUB_PLATFORM });
}
/** @param {string} what @param {unknown} [data] */
const record = (what, data) =>
  appendFileSync(process.env.KVT_STUB_OUT ?? "", `${JSON.stringify({ what, data })}\n`);

const app = Object.assign(new EventEmitter(), {
  getAppPath: () => dir,
  /** @param {string} name */
  getPath: (name) => path.join(dir, name),
  getVersion: () => "9.9.9",
  getName: () => "korva-track",
  requestSingleInstanceLock: () => process.env.KVT_STUB_LOCK !== "held",
  quit: () => record("quit"),
  // The host's timers (the periodic update check) would keep it running: end soon after start.
  whenReady: () => {
    setTimeout(() => process.exit(0), 1000).unref();
    return Promise.resolve();
  },
  isReady: () => true,
});

class BrowserWindow extends EventEmitter {
  /** @param {unknown} options */
  constructor(options) {
    super();
    record("window", options);
    this.webContents = Object.assign(new EventEmitter(), {
      session: {
        setPermissionRequestHandler() {},
        setPermissionCheckHandler() {},
        isSpellCheckerEnabled: () => true,
      },
      mainFrame: { url: "", parent: null },
      /** @param {unknown[]} args */
      send: (...args) => record("send", args),
      setWindowOpenHandler() {},
      openDevTools: () => record("openDevTools"),
      isDestroyed: () => false,
    });
  }
  /** @param {string} url */
  loadURL(url) {
    record("load", url);
    return Promise.resolve();
  }
  isDestroyed() {
    return false;
  }
}

/** True when the file starts as a PNG does; the runtime makes an empty image of anything else. */
function isPng(/** @type {string} */ file) {
  try {
    const fd = openSync(file, "r");
    const head = Buffer.alloc(8);
    readSync(fd, head, 0, 8, 0);
    closeSync(fd);
    return head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  } catch {
    return false;
  }
}

const nativeImage = {
  /** @param {string} file */
  createFromPath: (file) => ({ path: file, isEmpty: () => !isPng(file) }),
};

class Tray extends EventEmitter {
  /** @param {{ path: string }} image */
  constructor(image) {
    super();
    record("tray", image.path);
  }
  /** @param {{ path: string }} image */
  setImage(image) {
    record("trayImage", image.path);
  }
  setTitle() {}
  setToolTip() {}
  setContextMenu() {
    record("trayMenu");
  }
}

const electron = {
  app,
  Tray,
  nativeImage,
  safeStorage: {
    isEncryptionAvailable: () => false,
    getSelectedStorageBackend: () => "basic_text",
  },
  systemPreferences: { getMediaAccessStatus: () => "granted" },
  BrowserWindow,
  ipcMain: Object.assign(new EventEmitter(), {
    /** @param {string} channel */
    handle: (channel) => record("handle", channel),
    /** @param {string} channel */
    on: (channel) => record("listen", channel),
  }),
  powerMonitor: new EventEmitter(),
  screen: { getAllDisplays: () => [{ workArea: { x: 0, y: 0, width: 1920, height: 1080 } }] },
  nativeTheme: Object.assign(new EventEmitter(), {
    shouldUseDarkColors: false,
    themeSource: "system",
  }),
  Menu: {
    /** @param {unknown} template */
    buildFromTemplate: (template) => template,
    setApplicationMenu: () => record("menu"),
  },
  shell: { openExternal: async () => undefined },
  crashReporter: {
    /** @param {unknown} options */
    start: (options) => record("crashReporter", options),
  },
};

// The module loader's resolver is not part of its declared surface.
const loader =
  /** @type {{ _resolveFilename: (request: string, ...rest: unknown[]) => string }} */ (
    /** @type {unknown} */ (Module)
  );
const resolve = loader._resolveFilename;
/** @param {string} request @param {unknown[]} rest */
loader._resolveFilename = function (request, ...rest) {
  return request === "electron" ? "electron" : resolve.call(this, request, ...rest);
};
const cache = /** @type {Record<string, unknown>} */ (createRequire(import.meta.url).cache);
cache.electron = { id: "electron", filename: "electron", loaded: true, exports: electron };
