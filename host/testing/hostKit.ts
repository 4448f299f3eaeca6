// Starts the real host on the fake runtime kit, with scriptable native modules, stores in memory
// and a logger that keeps its lines, and connects bridges to it over the loopback.
import type { SystemInfo, WindowInfo } from "../bridge/contract.ts";
import { createNative } from "../bridge/createNative.ts";
import type { HostConfig, HostLogger } from "../context.ts";
import type { ActiveWindow, NativeModules, ShutdownHandler } from "../native/types.ts";
import { startHost, type HostModule, type StartedHost } from "../startHost.ts";
import type { HostStores, KeyValueStore } from "../stores.ts";
import { createFakeRuntime, type FakeRuntime } from "./fakeRuntime.ts";
import { createLoopback, type LoopbackOptions } from "./loopback.ts";

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  get(key: string): unknown {
    return this.data.get(key);
  }
  set(key: string, value: unknown): void {
    this.data.set(key, structuredClone(value));
  }
  has(key: string): boolean {
    return this.data.has(key);
  }
  delete(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}

export interface LogLine {
  level: "info" | "warn" | "error";
  text: string;
}

export function recordingLogger(): HostLogger & { lines: LogLine[] } {
  const lines: LogLine[] = [];
  const line =
    (level: LogLine["level"]) =>
    (...args: unknown[]) =>
      lines.push({ level, text: args.map(String).join(" ") });
  return { lines, info: line("info"), warn: line("warn"), error: line("error") };
}

/** An active-window module a test drives: `report` calls every live watch's handler. */
export class FakeActiveWindow implements ActiveWindow {
  permission = true;
  current: WindowInfo | null = null;
  initialized = 0;
  /** A report given synchronously inside `subscribe`, as some modules do. */
  reportOnSubscribe: WindowInfo | null | undefined = undefined;
  readonly handlers = new Map<number, (info: WindowInfo | null) => void>();
  private nextWatch = 1;

  initialize(): void {
    this.initialized += 1;
  }
  requestPermissions(): boolean {
    return this.permission;
  }
  getActiveWindow(): WindowInfo | null {
    return this.current;
  }
  subscribe(handler: (info: WindowInfo | null) => void): number {
    const watch = this.nextWatch++;
    this.handlers.set(watch, handler);
    if (this.reportOnSubscribe !== undefined) handler(this.reportOnSubscribe);
    return watch;
  }
  unsubscribe(watch: number): void {
    this.handlers.delete(watch);
  }
  report(info: WindowInfo | null): void {
    this.current = info;
    for (const handler of [...this.handlers.values()]) handler(info);
  }
}

export class FakeShutdownHandler implements ShutdownHandler {
  readonly calls: string[] = [];
  private readonly listeners: (() => void)[] = [];
  setWindow(): void {
    this.calls.push("setWindow");
  }
  blockShutdown(reason: string): void {
    this.calls.push(`block:${reason}`);
  }
  releaseShutdown(): void {
    this.calls.push("release");
  }
  onShutdown(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The operating system reports a shutdown through this module. */
  shutdown(): void {
    for (const listener of this.listeners) listener();
  }
}

export const TEST_SYSTEM: SystemInfo = {
  arch: "x64",
  platform: "linux",
  hostname: "test-machine",
  version: "6.1.0",
  machineId: "0123456789abcdef",
};

export const TEST_PAGE_URL = "file:///app/dist/index.html";

export function testConfig(overrides: Partial<HostConfig> = {}): HostConfig {
  return {
    isDev: false,
    platform: "linux",
    productName: "Korva Rodod",
    appName: "korva-track",
    version: "1.2.3",
    pageUrl: TEST_PAGE_URL,
    assetsDir: "/app/host/assets",
    updateFeedUrl: "https://updates.example.com/korva-rodod/",
    ...overrides,
  };
}

export interface HostKitOptions {
  config?: Partial<HostConfig>;
  modules?: readonly HostModule[];
  gotLock?: boolean;
}

export interface HostKit {
  runtime: FakeRuntime;
  log: ReturnType<typeof recordingLogger>;
  activeWindow: FakeActiveWindow;
  realIdle: { prevented: boolean; getIdlePrevented(): boolean };
  shutdownHandler: FakeShutdownHandler;
  stores: HostStores & { safeBox: MemoryStore; updater: MemoryStore; windowState: MemoryStore };
  /** Undefined when the host left to another instance. */
  started: Promise<StartedHost> | undefined;
}

/** Starts the host; the runtime becomes ready at once unless `ready: false`. */
export function startHostKit(options: HostKitOptions = {}, ready = true): HostKit {
  const config = testConfig(options.config);
  const runtime = createFakeRuntime(config.pageUrl);
  runtime.app.gotLock = options.gotLock ?? true;
  const log = recordingLogger();
  const activeWindow = new FakeActiveWindow();
  const realIdle = {
    prevented: false,
    getIdlePrevented() {
      return this.prevented;
    },
  };
  const shutdownHandler = new FakeShutdownHandler();
  const natives: NativeModules = { activeWindow, realIdle, shutdownHandler };
  const stores = {
    safeBox: new MemoryStore(),
    updater: new MemoryStore(),
    windowState: new MemoryStore(),
  };
  const started = startHost({
    runtime,
    config,
    log,
    natives,
    stores,
    readSystem: () => ({ ...TEST_SYSTEM, platform: config.platform }),
    preloadPath: "/app/build/host/preload.cjs",
    ...(options.modules ? { modules: options.modules } : {}),
  });
  if (ready) runtime.app.becomeReady();
  return { runtime, log, activeWindow, realIdle, shutdownHandler, stores, started };
}

/** A page's bridge over the loopback to the kit's main window. */
export function connectPage(kit: HostKit, options: LoopbackOptions = {}) {
  const contents = kit.runtime.mainWindow.webContents;
  const loopback = createLoopback(kit.runtime.ipcMain, contents, options);
  const system = { ...TEST_SYSTEM };
  return { native: createNative(loopback.transport, system), loopback };
}

/** Lets every message in flight arrive, zero-delay timers included (with real timers). */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
