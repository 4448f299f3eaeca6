import { describe, expect, it, vi } from "vitest";
import { Singleton } from "./Singleton";

describe("Singleton", () => {
  it("makes nothing until asked, then the same instance every time", () => {
    const factory = vi.fn(() => ({ made: Math.random() }));
    const singleton = new Singleton(factory);
    expect(factory).not.toHaveBeenCalled();
    const first = singleton.getInstance();
    expect(singleton.getInstance()).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, null, 0, ""])(
    "keeps a falsy instance (%j) without calling again",
    (value) => {
      const factory = vi.fn(() => value);
      const singleton = new Singleton(factory);
      singleton.getInstance();
      expect(singleton.getInstance()).toBe(value);
      expect(factory).toHaveBeenCalledTimes(1);
    },
  );
});
