import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeNative } from "../testing/FakeNative";

afterEach(() => {
  delete window.native;
  vi.resetModules();
});

describe("hmod and hmodDisplay", () => {
  it.each([
    ["darwin", "meta", "\u2318"],
    ["win32", "ctrl", "Ctrl"],
    ["linux", "ctrl", "Ctrl"],
    [undefined, "ctrl", "Ctrl"],
  ])("on %s are %s and %s", async (platform, modifier, label) => {
    if (platform) new FakeNative({ system: { platform } }).install();
    const module = await import("./hmod");
    expect([module.hmod, module.hmodDisplay]).toEqual([modifier, label]);
  });

  it("are fixed when the interface starts", async () => {
    const module = await import("./hmod");
    new FakeNative({ system: { platform: "darwin" } }).install();
    expect(module.hmod).toBe("ctrl");
  });
});
