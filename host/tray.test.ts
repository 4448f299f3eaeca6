import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostConfig } from "./context.ts";
import { elapsedLabel } from "./tray.ts";
import { connectPage, startHostKit } from "./testing/hostKit.ts";

const NOW = new Date("2027-01-01T12:00:00Z").getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function trayHost(config: Partial<HostConfig> = {}) {
  const kit = startHostKit({ config });
  const { ctx } = (await kit.started)!;
  const { native } = connectPage(kit);
  const [tray] = kit.runtime.trays;
  const window = kit.runtime.mainWindow;
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const image = () => tray!.image.path.split("/").pop();
  const visible = (id: string) => tray!.item(id)?.visible !== false;
  return { kit, ctx, native, tray: tray!, window, settle, image, visible };
}

describe("the elapsed-time label", () => {
  it.each([
    [0, "00:00"],
    [65 * MINUTE, "01:05"],
    [HOUR + 5 * MINUTE + 59_000, "01:05"],
    [59_999, "00:00"],
    [100 * HOUR, "100:00"],
    [-5 * MINUTE, "00:00"],
  ])("of %i ms reads %s", (elapsed, label) => {
    expect(elapsedLabel(elapsed)).toBe(label);
  });
});

describe("the tray", () => {
  it("starts with the inactive image of its platform's folder and no timer items", async () => {
    const { tray, visible } = await trayHost();
    expect(tray.image.path).toBe("/app/host/assets/tray-icon/win/tray-icon-inactive-win.png");
    expect(tray.menu?.template.map((item) => item.id ?? item.type)).toEqual([
      "timerLabel",
      "timerStop",
      "timerSeparator",
      "show",
      "about",
      "settings",
      "separator",
      "quit",
    ]);
    expect(["timerLabel", "timerStop", "timerSeparator", "about", "settings"].map(visible)).toEqual(
      [false, false, false, false, false],
    );
    expect([visible("show"), visible("quit")]).toEqual([true, true]);
  });

  it("uses the macOS templates there, with no tray menu", async () => {
    const { tray } = await trayHost({ platform: "darwin" });
    expect(tray.image.path).toBe("/app/host/assets/tray-icon/mac/tray-icon-inactiveTemplate.png");
    expect(tray.menu).toBeNull();
  });

  it("animates two frames every 2 s while a timer runs, and shows its elapsed time", async () => {
    const { native, tray, settle, image, visible } = await trayHost();
    native.tray.setState("active", NOW - (HOUR + 5 * MINUTE + 59_000));
    await settle();
    expect(image()).toBe("tray-icon-started-1-win.png");
    expect(tray.item("timerLabel")?.label).toBe("Running Timer: 01:05");
    expect(["timerLabel", "timerStop", "timerSeparator"].map(visible)).toEqual([true, true, true]);
    const frames = [];
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(2000);
      frames.push(image());
    }
    expect(frames).toEqual([
      "tray-icon-started-2-win.png",
      "tray-icon-started-1-win.png",
      "tray-icon-started-2-win.png",
    ]);
  });

  it("only updates the label on a second active state: no restart, no frame change", async () => {
    const { native, tray, settle, image } = await trayHost();
    native.tray.setState("active", NOW);
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(image()).toBe("tray-icon-started-2-win.png");
    vi.setSystemTime(NOW + 2000 + 15 * MINUTE);
    native.tray.setState("active", NOW);
    await settle();
    expect(image()).toBe("tray-icon-started-2-win.png");
    expect(tray.item("timerLabel")?.label).toBe("Running Timer: 00:15");
    await vi.advanceTimersByTimeAsync(1000);
    expect(image()).toBe("tray-icon-started-2-win.png");
    await vi.advanceTimersByTimeAsync(1000);
    expect(image()).toBe("tray-icon-started-1-win.png");
  });

  it("holds its frame and label while the screen is locked", async () => {
    const { ctx, native, tray, settle, image } = await trayHost();
    native.tray.setState("active", NOW);
    await settle();
    ctx.power.screenLocked = true;
    vi.setSystemTime(NOW + 30 * MINUTE);
    await vi.advanceTimersByTimeAsync(6000);
    native.tray.setState("active", NOW);
    await settle();
    expect(image()).toBe("tray-icon-started-1-win.png");
    expect(tray.item("timerLabel")?.label).toBe("Running Timer: 00:00");
    ctx.power.screenLocked = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(image()).toBe("tray-icon-started-2-win.png");
  });

  it.each(["inactive", "offline"] as const)(
    "stops on %s: its image, the timer items hidden, the animation ended",
    async (state) => {
      const { native, tray, settle, image, visible } = await trayHost();
      native.tray.setState("active", NOW);
      await settle();
      native.tray.setState(state);
      await settle();
      expect(image()).toBe(`tray-icon-${state}-win.png`);
      expect(visible("timerStop")).toBe(false);
      const calls = tray.calls.length;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(tray.calls.length).toBe(calls);
    },
  );

  it("sets only the image for inactive while not animating, and ignores unknown states", async () => {
    const { native, tray, settle } = await trayHost();
    tray.calls.length = 0;
    native.tray.setState("inactive");
    native.tray.setState("paused" as "inactive");
    await settle();
    expect(tray.calls).toEqual(["setImage:tray-icon-inactive-win.png"]);
  });

  it("animates without timer items for active without a start instant", async () => {
    const { native, settle, image, visible } = await trayHost();
    native.tray.setState("active");
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    expect(image()).toBe("tray-icon-started-2-win.png");
    expect(visible("timerLabel")).toBe(false);
  });

  it("shows the elapsed time as the title on macOS and clears it when stopped", async () => {
    const { native, tray, settle } = await trayHost({ platform: "darwin" });
    native.tray.setState("active", NOW - 65 * MINUTE);
    await settle();
    expect(tray.title).toBe("01:05");
    native.tray.setState("inactive");
    await settle();
    expect(tray.title).toBe("");
  });

  it("pushes the stop-timer request when Stop Timer is chosen", async () => {
    const { native, tray, settle } = await trayHost();
    const stops = vi.fn();
    native.tray.onTimerStop(stops);
    native.tray.setState("active", NOW);
    await settle();
    tray.choose("timerStop");
    await settle();
    expect(stops).toHaveBeenCalledTimes(1);
  });

  it("hides the focused window on a click, and shows and focuses it on the next", async () => {
    const { tray, window } = await trayHost();
    window.show();
    window.focus();
    tray.emit("click");
    expect(window.visible).toBe(false);
    tray.emit("click");
    expect([window.visible, window.focused]).toEqual([true, true]);
  });

  it("offers Settings only once navigation is available, then opens it in a shown window", async () => {
    const { native, tray, window, settle, visible } = await trayHost();
    const paths: string[] = [];
    native.navigator.onNavigate((path) => paths.push(path));
    expect(visible("settings")).toBe(false);
    native.navigator.setAvailable(true);
    await settle();
    expect([visible("about"), visible("settings")]).toEqual([true, true]);
    window.hide();
    tray.choose("settings");
    await settle();
    expect([window.visible, window.focused]).toEqual([true, true]);
    expect(window.calls.slice(-2)).toEqual(["show", "focus"]);
    expect(paths).toEqual(["/settings"]);
    native.navigator.setAvailable(false);
    await settle();
    expect(visible("about")).toBe(false);
  });

  it("logs a tray image that cannot be loaded", async () => {
    const kit = startHostKit({}, false);
    kit.runtime.nativeImage.existing = new Set();
    kit.runtime.app.becomeReady();
    await kit.started;
    const errors = kit.log.lines.filter((line) => line.level === "error");
    expect(errors).toHaveLength(4);
    expect(errors[0]?.text).toMatch(/tray-icon-inactive-win\.png is missing/);
  });
});
