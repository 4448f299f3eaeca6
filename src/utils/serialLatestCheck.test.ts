import { describe, expect, it, vi } from "vitest";
import { serialLatestCheck } from "./serialLatestCheck";

function controlledCheck() {
  const calls: { text: string; answer: (verdict: boolean) => void; fail: () => void }[] = [];
  const check = vi.fn(
    (text: string) =>
      new Promise<boolean>((resolve, reject) => {
        calls.push({ text, answer: resolve, fail: () => reject(new Error("worker gone")) });
      }),
  );
  return { check, calls };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("serialLatestCheck", () => {
  it("runs one check at a time, lets only the newest text wait, and remembers answers", async () => {
    const { check, calls } = controlledCheck();
    const ask = serialLatestCheck(check);

    const first = ask("a");
    const sameAsRunning = ask("a");
    const passedOver = ask("ab");
    const newest = ask("abc");
    expect(check.mock.calls.map(([text]) => text)).toEqual(["a"]);
    await expect(passedOver).resolves.toBe(true);

    calls[0]?.answer(false);
    await expect(first).resolves.toBe(false);
    await expect(sameAsRunning).resolves.toBe(false);
    await flush();
    expect(check.mock.calls.map(([text]) => text)).toEqual(["a", "abc"]);

    calls[1]?.answer(false);
    await expect(newest).resolves.toBe(false);
    await expect(ask("a")).resolves.toBe(false);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("accepts a text whose check failed and asks again next time", async () => {
    const { check, calls } = controlledCheck();
    const ask = serialLatestCheck(check);
    const answer = ask("x");
    calls[0]?.fail();
    await expect(answer).resolves.toBe(true);
    await flush();
    void ask("x");
    expect(check).toHaveBeenCalledTimes(2);
  });
});
