import { describe, expect, it, vi } from "vitest";
import { onlyWhenNotPending } from "./onlyWhenNotPending";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("onlyWhenNotPending", () => {
  it("runs once for concurrent calls, gives every caller the result, and runs again afterwards", async () => {
    const first = deferred<string>();
    const fn = vi.fn((_label: string) => first.promise);
    const guarded = onlyWhenNotPending(fn);

    const a = guarded("one");
    const b = guarded("two");
    expect(b).toBe(a);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith("one");

    first.resolve("done");
    await expect(Promise.all([a, b])).resolves.toEqual(["done", "done"]);

    fn.mockResolvedValueOnce("again");
    await expect(guarded("three")).resolves.toBe("again");
    expect(fn).toHaveBeenCalledTimes(2);
    expect(fn).toHaveBeenLastCalledWith("three");
  });

  it("gives a rejection to every caller and frees the slot", async () => {
    const first = deferred<number>();
    const fn = vi.fn(() => first.promise);
    const guarded = onlyWhenNotPending(fn);
    const a = guarded();
    const b = guarded();
    first.reject(new Error("boom"));
    await expect(a).rejects.toThrow("boom");
    await expect(b).rejects.toThrow("boom");

    fn.mockResolvedValueOnce(3);
    await expect(guarded()).resolves.toBe(3);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("has freed the slot by the time a caller sees the outcome", async () => {
    const fn = vi.fn(async () => "x");
    const guarded = onlyWhenNotPending(fn);
    const seenAgain = await guarded().then(() => guarded());
    expect(seenAgain).toBe("x");
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it("frees the slot when the function throws before returning a promise", async () => {
    const fn = vi
      .fn<() => Promise<string>>()
      .mockImplementationOnce(() => {
        throw new Error("sync");
      })
      .mockResolvedValueOnce("ok");
    const guarded = onlyWhenNotPending(fn);
    await expect(guarded()).rejects.toThrow("sync");
    await expect(guarded()).resolves.toBe("ok");
  });
});
