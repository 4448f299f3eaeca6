// What every host module is installed with: the build's settings, the logger, the runtime, the
// native modules and stores, typed IPC helpers that accept only the main window's page, and the
// quit and screen-lock state that their own modules fill in.
import type {
  NoticeArgs,
  NoticeChannel,
  PushArgs,
  PushChannel,
  RequestAnswer,
  RequestArgs,
  RequestChannel,
} from "./bridge/contract.ts";
import { noticeArgsValid, requestArgsValid } from "./channelArgs.ts";
import type { NativeModules } from "./native/types.ts";
import type { HostRuntime, IpcSenderInfo, MainWindow } from "./runtime.ts";
import type { HostStores } from "./stores.ts";

export interface HostConfig {
  /** A development build: see the build flag in tools/build-host.mjs. */
  isDev: boolean;
  platform: NodeJS.Platform;
  /** The window's title and the login item's name. */
  productName: string;
  /** The package's name. */
  appName: string;
  version: string;
  /** The page's address; messages from any other document are refused. */
  pageUrl: string;
  /** The host's asset folder (icons). */
  assetsDir: string;
  /** The self-update feed's base address (the packaging setting `AUTO_UPDATE_URL`). */
  updateFeedUrl: string;
}

export interface HostLogger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface QuitControl {
  /** Starts the quit handshake. */
  exitApp(): void;
  /** Ends the run now. */
  quit(): void;
}

type MaybePromise<T> = T | Promise<T>;

export interface HostContext {
  readonly config: HostConfig;
  readonly log: HostLogger;
  readonly runtime: HostRuntime;
  readonly natives: NativeModules;
  readonly stores: HostStores;
  handle<C extends RequestChannel>(
    channel: C,
    handler: (...args: RequestArgs<C>) => MaybePromise<RequestAnswer<C>>,
  ): void;
  on<C extends NoticeChannel>(channel: C, listener: (...args: NoticeArgs<C>) => void): void;
  push<C extends PushChannel>(channel: C, ...args: PushArgs<C>): void;
  /** Does nothing until the quit handler is installed. */
  quit: QuitControl;
  /** False until the power monitor answers an idle-state request. */
  power: { screenLocked: boolean };
}

export interface HostContextParts {
  config: HostConfig;
  log: HostLogger;
  runtime: HostRuntime;
  natives: NativeModules;
  stores: HostStores;
  mainWindow: MainWindow;
}

/** True when the address is the page's own document (not another file or site). */
export function isPageAddress(address: string, pageUrl: string): boolean {
  try {
    const actual = new URL(address);
    const expected = new URL(pageUrl);
    if (actual.protocol !== expected.protocol) return false;
    if (expected.protocol === "file:") return actual.pathname === expected.pathname;
    return actual.origin === expected.origin;
  } catch {
    return false;
  }
}

export function createHostContext(parts: HostContextParts): HostContext {
  const { config, log, runtime, mainWindow } = parts;
  const contents = mainWindow.webContents;

  const fromPage = (event: IpcSenderInfo): boolean =>
    event.sender === contents &&
    event.senderFrame !== null &&
    event.senderFrame.parent === null &&
    isPageAddress(event.senderFrame.url, config.pageUrl);

  return {
    config,
    log,
    runtime,
    natives: parts.natives,
    stores: parts.stores,
    handle(channel, handler) {
      runtime.ipcMain.handle(channel, (event: IpcSenderInfo, ...args: unknown[]) => {
        if (!fromPage(event)) {
          log.warn(`Refused request "${channel}" from outside the main window's page`);
          throw new Error(`"${channel}" is answered only to the application's page`);
        }
        if (!requestArgsValid(channel, args)) {
          log.warn(`Refused request "${channel}" with malformed arguments`);
          throw new TypeError(`"${channel}" was called with malformed arguments`);
        }
        return handler(...args);
      });
    },
    on(channel, listener) {
      runtime.ipcMain.on(channel, (event: IpcSenderInfo, ...args: unknown[]) => {
        if (!fromPage(event)) {
          log.warn(`Ignored notice "${channel}" from outside the main window's page`);
          return;
        }
        if (!noticeArgsValid(channel, args)) {
          log.warn(`Ignored notice "${channel}" with malformed arguments`);
          return;
        }
        listener(...args);
      });
    },
    push(channel, ...args) {
      if (mainWindow.isDestroyed() || contents.isDestroyed()) return;
      contents.send(channel, ...args);
    },
    quit: { exitApp: () => undefined, quit: () => undefined },
    power: { screenLocked: false },
  };
}
