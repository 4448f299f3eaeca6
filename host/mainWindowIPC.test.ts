import { describe, expect, it } from "vitest";
import { startHostKit, type HostKit } from "./testing/hostKit.ts";

async function started(options: Parameters<typeof startHostKit>[0] = {}) {
  const kit = startHostKit(options);
  await kit.started;
  const window = kit.runtime.mainWindow;
  const page = window.webContents.pageEvent();
  const notify = (channel: string, ...args: unknown[]) =>
    kit.runtime.ipcMain.deliver(page, channel, ...args);
  const request = (channel: string, ...args: unknown[]) =>
    kit.runtime.ipcMain.invoke(page, channel, ...args);
  return { kit, window, notify, request };
}

const quitRequests = (kit: HostKit) =>
  kit.runtime.mainWindow.webContents.sent.filter((m) => m.channel === "quit:request").length;

describe("window commands", () => {
  it.each([
    ["show on Linux", "linux", "show", ["show", "focus"]],
    ["show on macOS", "darwin", "show", ["show", "focus"]],
    [
      "show on Windows",
      "win32",
      "show",
      ["show", "setAlwaysOnTop:true", "focus", "setAlwaysOnTop:false"],
    ],
    ["hide", "linux", "hide", ["hide"]],
    ["an unknown command", "linux", "maximize", []],
  ] as const)("%s", async (_name, platform, command, calls) => {
    const { window, notify } = await started({ config: { platform } });
    window.calls.length = 0;
    notify("window:do", command);
    expect(window.calls).toEqual(calls);
  });

  it("exit starts the quit handshake", async () => {
    const { kit, notify } = await started();
    notify("window:do", "exit");
    expect(quitRequests(kit)).toBe(1);
    expect(kit.runtime.app.quitting).toBe(true);
  });

  it("answers whether the window has the focus", async () => {
    const { window, request } = await started();
    window.focused = true;
    await expect(request("window:isFocused")).resolves.toBe(true);
    window.hide();
    await expect(request("window:isFocused")).resolves.toBe(false);
  });
});

describe("opening addresses", () => {
  it.each([
    ["https://korva.test/tasks/1", true],
    ["http://127.0.0.1:4517/", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["not an address", false],
  ])("%s is opened: %s", async (address, opened) => {
    const { kit, notify } = await started();
    notify("goToUrl", address);
    expect(kit.runtime.shell.opened).toEqual(opened ? [address] : []);
    if (!opened) expect(kit.log.lines.at(-1)?.level).toBe("warn");
  });
});

describe("reload and reset", () => {
  it("reloads the page on the reload notice", async () => {
    const { window, notify } = await started();
    notify("reload");
    expect(window.webContents.calls).toEqual(["reload"]);
  });

  it.each([
    ["nothing fails", false, false],
    ["clearing the cache fails", true, false],
    ["clearing the stored data fails", false, true],
    ["both fail", true, true],
  ])("reset clears cache, then storage, then reloads, when %s", async (_name, cache, storage) => {
    const { window, request } = await started();
    const { session } = window.webContents;
    session.failClearCache = cache;
    session.failClearStorageData = storage;
    const order: string[] = [];
    const reload = window.webContents.reload.bind(window.webContents);
    window.webContents.reload = () => {
      order.push(...session.calls, "reload");
      reload();
    };
    await expect(request("reset:page")).resolves.toBeUndefined();
    expect(order).toEqual(["clearCache", "clearStorageData", "reload"]);
  });
});
