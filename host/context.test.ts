import { describe, expect, it } from "vitest";
import { isPageAddress } from "./context.ts";
import { startHostKit } from "./testing/hostKit.ts";

describe("messages from the page", () => {
  async function started() {
    const kit = startHostKit();
    await kit.started;
    kit.runtime.mainWindow.focused = true;
    return kit;
  }

  it.each([
    ["another window's contents", { sender: {}, frame: "main" }],
    ["a frame inside the page", { sender: "page", frame: "child" }],
    ["another document in the window", { sender: "page", frame: "file:///tmp/evil.html" }],
    ["no frame", { sender: "page", frame: null }],
  ])("refuses a request from %s", async (_name, from) => {
    const kit = await started();
    const contents = kit.runtime.mainWindow.webContents;
    const main = contents.mainFrame;
    const senderFrame =
      from.frame === null
        ? null
        : from.frame === "main"
          ? main
          : from.frame === "child"
            ? { url: main.url, parent: main }
            : { url: from.frame, parent: null };
    const event = { sender: from.sender === "page" ? contents : from.sender, senderFrame };
    await expect(kit.runtime.ipcMain.invoke(event as never, "window:isFocused")).rejects.toThrow(
      /answered only to the application's page/,
    );
    kit.runtime.ipcMain.deliver(event as never, "window:do", "hide");
    expect(kit.runtime.mainWindow.calls).not.toContain("hide");
  });

  it.each([
    ["power:getIdleState", ["60"]],
    ["power:getIdleState", [Number.NaN]],
    ["safeBox:write", ["auth-token", 42]],
    ["safeBox:read", []],
    ["spellCheck:setEnabled", ["yes"]],
  ])("refuses %s with malformed arguments %j", async (channel, args) => {
    const kit = await started();
    const page = kit.runtime.mainWindow.webContents.pageEvent();
    await expect(kit.runtime.ipcMain.invoke(page, channel, ...args)).rejects.toThrow(
      /malformed arguments/,
    );
  });

  it("ignores notices with malformed arguments", async () => {
    const kit = await started();
    const page = kit.runtime.mainWindow.webContents.pageEvent();
    kit.runtime.ipcMain.deliver(page, "goToUrl", { href: "https://korva.test/" });
    kit.runtime.ipcMain.deliver(page, "quit:register", 5);
    kit.runtime.ipcMain.deliver(page, "window:do", "exit");
    // The malformed registration did not count: the quit did not wait for it.
    expect(kit.runtime.shell.opened).toEqual([]);
    expect(kit.runtime.app.quitting).toBe(true);
  });

  it.each([
    ["file:///app/dist/index.html", "file:///app/dist/index.html", true],
    ["file:///app/dist/index.html#/timer", "file:///app/dist/index.html", true],
    ["file:///app/dist/other.html", "file:///app/dist/index.html", false],
    ["http://127.0.0.1:5173/src/main.tsx", "http://127.0.0.1:5173/", true],
    ["http://127.0.0.1:5174/", "http://127.0.0.1:5173/", false],
    ["nonsense", "http://127.0.0.1:5173/", false],
  ])("isPageAddress(%s, %s) is %s", (address, page, expected) => {
    expect(isPageAddress(address, page)).toBe(expected);
  });
});

describe("the host context", () => {
  it("does nothing on a quit before the quit handler is installed", async () => {
    const kit = startHostKit({ modules: [] });
    const { ctx } = (await kit.started)!;
    ctx.quit.exitApp();
    ctx.quit.quit();
    expect(kit.runtime.mainWindow.webContents.sent).toEqual([]);
    expect(kit.runtime.app.calls).not.toContain("quit");
    expect(ctx.power.screenLocked).toBe(false);
  });
});
