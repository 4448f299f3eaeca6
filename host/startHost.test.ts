import { describe, expect, it } from "vitest";
import { REQUEST_CHANNELS } from "./bridge/contract.ts";
import { HOST_MODULES, type HostModule } from "./startHost.ts";
import { FakeEvent } from "./testing/fakeRuntime.ts";
import { startHostKit, TEST_SYSTEM } from "./testing/hostKit.ts";

describe("startHost", () => {
  it("installs the thirteen modules in their order, with the main window", async () => {
    const installed: string[] = [];
    const modules: HostModule[] = HOST_MODULES.map((module) => ({
      name: module.name,
      install(mainWindow, ctx) {
        installed.push(module.name);
        module.install(mainWindow, ctx);
      },
    }));
    const kit = startHostKit({ modules });
    const { mainWindow } = (await kit.started)!;
    expect(mainWindow).toBe(kit.runtime.mainWindow);
    expect(installed).toEqual([
      "installAppMenu",
      "installTray",
      "installMainWindowIPC",
      "installPowerMonitorIPC",
      "installExitHandler",
      "installAutoLaunchIPC",
      "installAutoUpdateIPC",
      "installSpellCheckIPC",
      "installResetIPC",
      "installSafeBoxIPC",
      "installReloadIPC",
      "installThemeIPC",
      "installActiveWindowIPC",
    ]);
  });

  it("has a handler for every request channel once it has started", async () => {
    const kit = startHostKit();
    await kit.started;
    expect([...kit.runtime.ipcMain.handlers.keys()].sort()).toEqual([...REQUEST_CHANNELS].sort());
  });

  it("writes the five start lines, then starts crash dumps that stay on the machine", async () => {
    const kit = startHostKit({ config: { version: "8.15.5" } }, false);
    expect(kit.log.lines).toEqual([
      { level: "info", text: "Starting application" },
      { level: "info", text: "Version: 8.15.5" },
      { level: "info", text: `Machine ID: ${TEST_SYSTEM.machineId}` },
      { level: "info", text: "System: test-machine, linux x64, version 6.1.0" },
      { level: "info", text: "Crash logs: /fake/crashDumps" },
    ]);
    expect(kit.runtime.crashReporter.starts).toEqual([{ uploadToServer: false }]);
    expect(kit.runtime.windows).toEqual([]); // nothing before the runtime is ready
    kit.runtime.app.becomeReady();
    await kit.started;
    expect(kit.runtime.windows).toHaveLength(1);
  });

  it.each([
    ["production, lock taken", false, true, { started: true, asked: true }],
    ["production, lock held elsewhere", false, false, { started: false, asked: true }],
    ["development, lock held elsewhere", true, false, { started: true, asked: false }],
  ])("single instance: %s", async (_name, isDev, gotLock, expected) => {
    const kit = startHostKit({ config: { isDev }, gotLock });
    expect(kit.runtime.app.calls.includes("requestSingleInstanceLock")).toBe(expected.asked);
    if (expected.started) {
      await kit.started;
      expect(kit.runtime.windows).toHaveLength(1);
      expect(kit.runtime.app.calls).not.toContain("quit");
    } else {
      expect(kit.started).toBeUndefined();
      expect(kit.runtime.app.calls).toContain("quit");
      expect(kit.log.lines).toEqual([]);
      expect(kit.runtime.crashReporter.starts).toEqual([]);
    }
  });

  it.each([
    ["linux production", { platform: "linux", isDev: false }, "persist:kvt", true],
    ["windows production", { platform: "win32", isDev: false }, "persist:kvt", false],
    ["linux development", { platform: "linux", isDev: true }, "persist:dev", true],
  ] as const)("window options: %s", async (_name, config, partition, hasIcon) => {
    const kit = startHostKit({ config });
    await kit.started;
    const { options } = kit.runtime.mainWindow;
    expect(options).toMatchObject({
      title: "Korva Rodod",
      width: 800,
      height: 800,
      minWidth: 480,
      minHeight: 700,
      show: false,
      autoHideMenuBar: true,
      webPreferences: {
        partition,
        preload: "/app/build/host/preload.cjs",
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webviewTag: false,
      },
    });
    expect(options.icon).toBe(hasIcon ? "/app/host/assets/app-icon/iconset/64x64.png" : undefined);
    const [argument] = options.webPreferences?.additionalArguments ?? [];
    expect(JSON.parse(argument!.replace(/^--kvt-system=/, ""))).toEqual({
      ...TEST_SYSTEM,
      platform: config.platform,
    });
  });

  it.each([
    ["production", false, { url: "file:///app/dist/index.html" }, []],
    ["development", true, { url: "http://127.0.0.1:5173/" }, ["openDevTools"]],
  ])("loads the page (%s)", async (_name, isDev, loaded, contentsCalls) => {
    const kit = startHostKit({
      config: isDev ? { isDev, pageUrl: "http://127.0.0.1:5173/" } : {},
    });
    await kit.started;
    expect(kit.runtime.mainWindow.loaded).toEqual(loaded);
    expect(kit.runtime.mainWindow.webContents.calls).toEqual(contentsCalls);
  });

  it("restores a stored position a display shows, and drops one no display shows", async () => {
    const shown = startHostKit({}, false);
    shown.stores.windowState.set("bounds", { x: 100, y: 50, width: 900, height: 760 });
    const hidden = startHostKit({}, false);
    hidden.stores.windowState.set("bounds", { x: 5000, y: 50, width: 900, height: 760 });
    shown.runtime.app.becomeReady();
    hidden.runtime.app.becomeReady();
    await shown.started;
    await hidden.started;
    expect(shown.runtime.mainWindow.options).toMatchObject({ x: 100, y: 50, width: 900 });
    expect(hidden.runtime.mainWindow.options).toMatchObject({ width: 900, height: 760 });
    expect(hidden.runtime.mainWindow.options.x).toBeUndefined();
  });

  it("shows the window when its page is first ready, and keeps its own title", async () => {
    const kit = startHostKit();
    await kit.started;
    const window = kit.runtime.mainWindow;
    expect(window.visible).toBe(false);
    window.emit("ready-to-show");
    window.emit("ready-to-show");
    expect(window.calls.filter((call) => call === "show")).toHaveLength(1);
    const titleChange = new FakeEvent();
    window.emit("page-title-updated", titleChange, "Page title", true);
    expect(titleChange.defaultPrevented).toBe(true);
  });

  it("refuses navigation and new windows, each with its line", async () => {
    const kit = startHostKit();
    await kit.started;
    const contents = kit.runtime.mainWindow.webContents;
    kit.log.lines.length = 0;
    const navigation = new FakeEvent();
    contents.emit("will-navigate", navigation);
    expect(navigation.defaultPrevented).toBe(true);
    expect(contents.windowOpenHandler?.({} as never)).toEqual({ action: "deny" });
    expect(kit.log.lines).toEqual([
      { level: "info", text: "Prevented navigation event" },
      { level: "info", text: "Prevented window open event" },
    ]);
  });

  it.each([
    ["media", "the page", false],
    ["notifications", "the page", false],
    ["clipboard-read", "the page", false],
    ["clipboard-sanitized-write", "the page", true],
    ["clipboard-sanitized-write", "other contents", false],
  ])("answers a %s permission for %s with %s", async (permission, from, granted) => {
    const kit = startHostKit();
    await kit.started;
    const contents = kit.runtime.mainWindow.webContents;
    const requester = (from === "the page" ? contents : {}) as never;
    const answers: boolean[] = [];
    contents.session.permissionRequestHandler?.(
      requester,
      permission as never,
      (answer) => answers.push(answer),
      {} as never,
    );
    expect(answers).toEqual([granted]);
    expect(
      contents.session.permissionCheckHandler?.(
        requester,
        permission as never,
        "file://",
        {} as never,
      ),
    ).toBe(granted);
  });

  it("logs a gone page process and reloads nothing", async () => {
    const kit = startHostKit();
    await kit.started;
    const contents = kit.runtime.mainWindow.webContents;
    kit.log.lines.length = 0;
    const details = { reason: "crashed", exitCode: 139 };
    contents.emit("render-process-gone", new FakeEvent(), details);
    expect(kit.log.lines).toEqual([
      {
        level: "error",
        text: 'Renderer process gone. Reason: crashed. Details: {"reason":"crashed","exitCode":139}',
      },
    ]);
    expect(contents.calls).not.toContain("reload");
  });

  it.each([
    ["second-instance", false, ["show", "focus"]],
    ["activate", false, ["show", "focus"]],
    ["second-instance", true, []],
    ["activate", true, ["show", "focus"]],
  ])("%s (development build: %s) raises the hidden window with %j", async (event, isDev, calls) => {
    const kit = startHostKit({ config: { isDev } });
    await kit.started;
    const window = kit.runtime.mainWindow;
    window.hide();
    window.calls.length = 0;
    kit.runtime.app.emit(event);
    expect(window.calls).toEqual(calls);
    expect(window.visible && window.focused).toBe(calls.length > 0);
  });

  it("carries the page's log lines into the host's log", async () => {
    const kit = startHostKit();
    await kit.started;
    const { ipcMain, mainWindow } = kit.runtime;
    kit.log.lines.length = 0;
    ipcMain.deliver(mainWindow.webContents.pageEvent(), "log", "warn", "[AER] screen locked");
    ipcMain.deliver(mainWindow.webContents.pageEvent(), "log", "debug", "unknown level");
    expect(kit.log.lines[0]).toEqual({ level: "warn", text: "[AER] screen locked" });
    expect(kit.log.lines.slice(1).map((line) => line.level)).toEqual(["warn"]);
  });
});
