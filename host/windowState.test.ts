import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBrowserWindow, FakeScreen } from "./testing/fakeRuntime.ts";
import { MemoryStore } from "./testing/hostKit.ts";
import { createWindowStateKeeper } from "./windowState.ts";

const DEFAULTS = { width: 800, height: 800 };

describe("window-state keeper", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["nothing stored", undefined, DEFAULTS],
    [
      "a position on the display",
      { x: 10, y: 20, width: 900, height: 700 },
      { x: 10, y: 20, width: 900, height: 700 },
    ],
    [
      "a position off every display",
      { x: -3000, y: 20, width: 900, height: 700 },
      { width: 900, height: 700 },
    ],
    [
      "a sliver on the display",
      { x: 1900, y: 20, width: 900, height: 700 },
      { width: 900, height: 700 },
    ],
    ["garbage", { x: "10", y: 20, width: 900, height: 700 }, DEFAULTS],
    ["a zero size", { x: 10, y: 20, width: 0, height: 700 }, DEFAULTS],
  ])("restores %s", (_name, stored, expected) => {
    const store = new MemoryStore();
    if (stored) store.set("bounds", stored);
    const { manage: _manage, ...geometry } = createWindowStateKeeper(
      store,
      new FakeScreen(),
      DEFAULTS,
    );
    expect(geometry).toEqual(expected);
  });

  it("uses a second display that shows the stored position", () => {
    const screen = new FakeScreen();
    screen.displays.push({ workArea: { x: 1920, y: 0, width: 1280, height: 1024 } });
    const store = new MemoryStore();
    store.set("bounds", { x: 2000, y: 100, width: 900, height: 700 });
    expect(createWindowStateKeeper(store, screen, DEFAULTS)).toMatchObject({ x: 2000, y: 100 });
  });

  it("stores the window's bounds after moves settle, and at close", () => {
    const store = new MemoryStore();
    const keeper = createWindowStateKeeper(store, new FakeScreen(), DEFAULTS);
    const window = new FakeBrowserWindow({ ...DEFAULTS }, "file:///app/dist/index.html");
    keeper.manage(window);
    window.moveTo({ x: 30, y: 40 });
    window.moveTo({ x: 50, y: 60 });
    expect(store.get("bounds")).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(store.get("bounds")).toEqual({ x: 50, y: 60, width: 800, height: 800 });
    window.minimized = true;
    window.moveTo({ x: -32000, y: -32000 });
    vi.advanceTimersByTime(500);
    expect(store.get("bounds")).toMatchObject({ x: 50, y: 60 });
    window.minimized = false;
    window.bounds = { x: 70, y: 80, width: 1000, height: 900 };
    window.close();
    expect(store.get("bounds")).toEqual({ x: 70, y: 80, width: 1000, height: 900 });
  });
});
