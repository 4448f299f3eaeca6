import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accumulativeDebounce } from "./accumulativeDebounce";
import { bucketedDebounce } from "./bucketedDebounce";
import { Deferred } from "./Deferred";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A batch function whose runs the test finishes, one by one. */
function heldRuns<K = undefined>() {
  const runs: { items: number[]; key: K; outcome: Deferred<string> }[] = [];
  const fn = vi.fn((items: number[], key?: K) => {
    const outcome = new Deferred<string>();
    runs.push({ items, key: key as K, outcome });
    return outcome.promise;
  });
  const run = (index: number) => {
    const found = runs[index];
    if (!found) throw new Error(`run ${index} has not started`);
    return found;
  };
  return { runs, run, fn };
}

/** Where each caller's promise stands. */
function follow<T>(promise: Promise<T>) {
  const seen: { value?: T; reason?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (reason: unknown) => Object.assign(seen, { reason, settled: true }),
  );
  return seen;
}

describe("Deferred", () => {
  it("is settled from outside once, and reports how", async () => {
    const fulfilled = new Deferred<number>();
    fulfilled.resolve(1);
    fulfilled.reject(new Error("late"));
    expect(fulfilled.state).toBe("fulfilled");
    await expect(fulfilled).resolves.toBe(1);

    const rejected = new Deferred<number>();
    rejected.reject(new Error("no"));
    rejected.resolve(2);
    expect(rejected.state).toBe("rejected");
    await expect(rejected.catch((reason: unknown) => (reason as Error).message)).resolves.toBe(
      "no",
    );
    expect(new Deferred().state).toBe("pending");
  });
});

describe("accumulativeDebounce", () => {
  it("runs three calls within 1.5 s as one batch 1.5 s after the last, with one result for all", async () => {
    const { runs, run, fn } = heldRuns();
    const gather = accumulativeDebounce(fn, 1500);
    const callers = [follow(gather([1])), null, null];
    await vi.advanceTimersByTimeAsync(700);
    callers[1] = follow(gather([2, 3]));
    await vi.advanceTimersByTimeAsync(700);
    callers[2] = follow(gather([4]));
    await vi.advanceTimersByTimeAsync(1499);
    expect(fn).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(runs.map((run) => run.items)).toEqual([[1, 2, 3, 4]]);
    expect(callers.some((caller) => caller?.settled)).toBe(false);
    run(0).outcome.resolve("sent");
    await vi.advanceTimersByTimeAsync(0);
    expect(callers.map((caller) => caller?.value)).toEqual(["sent", "sent", "sent"]);
  });

  it("lets a call made during a run join the next batch, timed from the run's end", async () => {
    const { runs, run, fn } = heldRuns();
    const gather = accumulativeDebounce(fn, 1500);
    const first = follow(gather([1]));
    await vi.advanceTimersByTimeAsync(1500);
    const second = follow(gather([2]));
    await vi.advanceTimersByTimeAsync(5000);
    expect(fn).toHaveBeenCalledTimes(1);

    run(0).outcome.resolve("one");
    await vi.advanceTimersByTimeAsync(1499);
    expect(first.value).toBe("one");
    expect([fn.mock.calls.length, second.settled]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs.map((run) => run.items)).toEqual([[1], [2]]);
    run(1).outcome.resolve("two");
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe("two");
  });

  it("hands a rejection to every caller of that batch, and runs the next batch as usual", async () => {
    const { run, fn } = heldRuns();
    const gather = accumulativeDebounce(fn, 100);
    const callers = [follow(gather([1])), follow(gather([2]))];
    await vi.advanceTimersByTimeAsync(100);
    const failure = new Error("service down");
    run(0).outcome.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(callers.map((caller) => caller.reason)).toEqual([failure, failure]);

    const next = follow(gather([3]));
    await vi.advanceTimersByTimeAsync(100);
    run(1).outcome.resolve("ok");
    await vi.advanceTimersByTimeAsync(0);
    expect([run(1).items, next.value]).toEqual([[3], "ok"]);
  });

  it("takes a function that throws at once as a rejected batch", async () => {
    const gather = accumulativeDebounce<number, never>(() => {
      throw new Error("bad batch");
    }, 10);
    const caller = follow(gather([1]));
    await vi.advanceTimersByTimeAsync(10);
    expect((caller.reason as Error).message).toBe("bad batch");
  });

  it("raises no unhandled rejection for a failed batch that no caller awaited", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      const gather = accumulativeDebounce(async () => Promise.reject(new Error("ignored")), 10);
      void gather([1]);
      await vi.advanceTimersByTimeAsync(10);
      vi.useRealTimers();
      // Unhandled rejections are told after the microtasks, at the next turn of the loop.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("bucketedDebounce", () => {
  it("runs two buckets at the same time, but never one bucket twice at once", async () => {
    const { runs, run, fn } = heldRuns<string>();
    const gather = bucketedDebounce(fn, 1500);
    const taskA = follow(gather([1], "task-a"));
    const taskB = follow(gather([2], "task-b"));
    await vi.advanceTimersByTimeAsync(1500);
    expect(runs.map((run) => [run.key, run.items])).toEqual([
      ["task-a", [1]],
      ["task-b", [2]],
    ]);

    const laterA = follow(gather([3], "task-a"));
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs).toHaveLength(2);
    run(1).outcome.resolve("b");
    run(0).outcome.resolve("a");
    await vi.advanceTimersByTimeAsync(1500);
    expect([taskA.value, taskB.value]).toEqual(["a", "b"]);
    expect(runs.map((run) => [run.key, run.items])[2]).toEqual(["task-a", [3]]);
    run(2).outcome.resolve("a again");
    await vi.advanceTimersByTimeAsync(0);
    expect(laterA.value).toBe("a again");
  });
});
