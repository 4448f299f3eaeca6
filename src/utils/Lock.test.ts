import { describe, expect, it } from "vitest";
import { Lock } from "./Lock";

describe("Lock", () => {
  it("is held by any number of one group and freed by as many releases", () => {
    const lock = new Lock();
    expect([lock.acquire("link"), lock.acquire("link")]).toEqual([true, true]);
    lock.release("link");
    expect(lock.isLocked()).toBe(true);
    lock.release("link");
    expect(lock.isLocked()).toBe(false);
    expect(lock.acquire("unlink")).toBe(true);
  });

  it("refuses another group and ignores its releases while held", () => {
    const lock = new Lock();
    lock.acquire("link");
    expect(lock.acquire("unlink")).toBe(false);
    lock.release("unlink");
    expect([lock.owner, lock.counter]).toEqual(["link", 1]);
    lock.release("link");
    lock.release("link");
    expect([lock.owner, lock.counter]).toEqual([null, 0]);
  });
});
