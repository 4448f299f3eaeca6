import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectPage, startHostKit } from "./testing/hostKit.ts";

const WINDOW = { title: "t", application: "a", path: "/a", pid: 1, icon: "" };

describe("active-window watches", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function connected() {
    const kit = startHostKit();
    await kit.started;
    return { kit, ...connectPage(kit) };
  }

  it("initialises the module once, and answers permission as a boolean", async () => {
    const { kit, native } = await connected();
    expect(kit.activeWindow.initialized).toBe(1);
    kit.activeWindow.permission = false;
    await expect(native.activeWindow.requestPermissions()).resolves.toBe(false);
  });

  it("pushes a report made inside `subscribe` only after the watch's number was answered", async () => {
    const { kit, native } = await connected();
    kit.activeWindow.reportOnSubscribe = WINDOW;
    const sent = kit.runtime.mainWindow.webContents.sent;
    const reports: unknown[] = [];
    const subscribed = native.activeWindow.subscribe((info) => reports.push(info));
    await vi.advanceTimersByTimeAsync(0);
    await subscribed;
    expect(reports).toEqual([WINDOW]);
    expect(sent.filter((m) => m.channel === "activeWindow:report")).toEqual([
      { channel: "activeWindow:report", args: [1, WINDOW] },
    ]);
  });

  it("tags each watch's reports with its number, and ends a watch by it", async () => {
    const { kit, native } = await connected();
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = await native.activeWindow.subscribe(first);
    await native.activeWindow.subscribe(second);
    await vi.advanceTimersByTimeAsync(0);
    kit.activeWindow.report(WINDOW);
    await vi.advanceTimersByTimeAsync(0);
    await endFirst();
    kit.activeWindow.report(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.mock.calls).toEqual([[WINDOW]]);
    expect(second.mock.calls).toEqual([[WINDOW], [null]]);
    expect([...kit.activeWindow.handlers.keys()]).toEqual([2]);
  });

  it("fails a request with the module's own error", async () => {
    const { kit, native } = await connected();
    kit.activeWindow.getActiveWindow = () => {
      throw new Error("X server went away");
    };
    await expect(native.activeWindow.getActiveWindow()).rejects.toThrow(/X server went away/);
    kit.activeWindow.subscribe = () => {
      throw new Error("cannot watch");
    };
    await expect(native.activeWindow.subscribe(() => undefined)).rejects.toThrow(/cannot watch/);
  });
});
