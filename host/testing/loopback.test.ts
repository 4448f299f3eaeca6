import { describe, expect, it } from "vitest";
import { connectPage, settle, startHostKit } from "./hostKit.ts";
import { createLoopback } from "./loopback.ts";

async function connected() {
  const kit = startHostKit();
  const { ctx } = (await kit.started)!;
  return { kit, ctx, ...connectPage(kit) };
}

describe("the loopback", () => {
  it("delivers nothing on the turn of the send, then everything in send order", async () => {
    const kit = startHostKit();
    await kit.started;
    const { ipcMain, mainWindow } = kit.runtime;
    const received: unknown[] = [];
    ipcMain.on("navigator:setAvailable", (_event, available) => received.push(available));
    const { transport } = createLoopback(ipcMain, mainWindow.webContents);
    transport.notify("navigator:setAvailable", true);
    transport.notify("navigator:setAvailable", false);
    expect(received).toEqual([]);
    await settle();
    expect(received).toEqual([true, false]);
  });

  it("clones payloads as they are sent, and refuses what cannot be cloned", async () => {
    const { kit, native } = await connected();
    const value = { nested: ["a"] };
    const written = native.safeBox.write("k", JSON.stringify(value));
    value.nested.push("b");
    await written;
    await expect(native.safeBox.read("k")).resolves.toBe('{"nested":["a"]}');

    const contents = kit.runtime.mainWindow.webContents;
    expect(() => contents.send("navigator:navigate", () => "/about")).toThrow();
  });

  it("hands the page dates for instants that crossed as epoch milliseconds", async () => {
    const { native } = await connected();
    const last = await native.autoUpdate.getLastCheckForUpdate();
    expect(last).toBeInstanceOf(Date);
    expect(Math.abs(last.getTime() - Date.now())).toBeLessThan(5_000);
  });

  it("rejects a request whose handler fails, with the handler's message", async () => {
    const { kit, native } = await connected();
    kit.activeWindow.getActiveWindow = () => {
      throw new Error("the display went away");
    };
    await expect(native.activeWindow.getActiveWindow()).rejects.toThrow("the display went away");
  });
});
