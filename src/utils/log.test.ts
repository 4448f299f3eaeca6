import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeNative } from "../testing/FakeNative";
import { error, info, warn } from "./log";

describe("log", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["info", info],
    ["warn", warn],
    ["error", error],
  ] as const)(
    "%s goes to the host's log when the bridge is there, and not to the console",
    (level, write) => {
      const fake = new FakeNative();
      const uninstall = fake.install();
      const consoleWrite = vi.spyOn(console, level).mockImplementation(() => undefined);
      try {
        write("[AER] screen locked", 3);
      } finally {
        uninstall();
      }
      expect(fake.logLines).toEqual([{ level, args: ["[AER] screen locked", 3] }]);
      expect(consoleWrite).not.toHaveBeenCalled();
    },
  );

  it.each([
    ["info", info],
    ["warn", warn],
    ["error", error],
  ] as const)("%s goes to the console in a plain page", (level, write) => {
    const consoleWrite = vi.spyOn(console, level).mockImplementation(() => undefined);
    write("Application loading");
    expect(consoleWrite).toHaveBeenCalledWith("Application loading");
  });
});
