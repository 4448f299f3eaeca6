import { afterEach, describe, expect, it, vi } from "vitest";
import { wait } from "./wait";
import { SECOND } from "./time";

afterEach(() => {
  vi.useRealTimers();
});

describe("wait", () => {
  it("is fulfilled when its one timer fires, not before", async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = wait(3 * SECOND).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(3 * SECOND - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
  });
});
