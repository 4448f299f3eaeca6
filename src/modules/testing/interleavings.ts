import { vi } from "vitest";
import type { FakeNative } from "../../testing/FakeNative";

interface Held {
  label: string;
  queue: string | undefined;
  release: () => void;
}

/**
 * Answers that a test holds back, to release them one at a time in the order it chooses. Answers
 * of one queue come in the order asked, as those of one channel do.
 */
export class HeldAnswers {
  private readonly held: Held[] = [];
  /** Once set, every answer is given at once. */
  releaseAll = false;

  /** What can be released now: every answer that is not behind another of its queue. */
  private releasable(): Held[] {
    return this.held.filter(
      (entry, index) =>
        entry.queue === undefined ||
        !this.held.slice(0, index).some((before) => before.queue === entry.queue),
    );
  }

  get labels(): string[] {
    return this.releasable().map(({ label }) => label);
  }

  /** Settles as `answer` does, once the test releases it. */
  hold<T>(label: string, answer: () => T | Promise<T>, queue?: string): Promise<T> {
    if (this.releaseAll) return Promise.resolve().then(answer);
    return new Promise<T>((resolve, reject) => {
      this.held.push({
        label,
        queue,
        release: () => void Promise.resolve().then(answer).then(resolve, reject),
      });
    });
  }

  /** Releases the answer at `index` of `labels`. */
  release(index: number): string {
    const entry = this.releasable()[index];
    if (!entry) throw new Error(`Nothing can be released at ${index}`);
    this.held.splice(this.held.indexOf(entry), 1);
    entry.release();
    return entry.label;
  }
}

/**
 * Replaces the fake bridge's safe box with one that, like the host, carries out every call at
 * once and in the order sent, and answers in that order too, but only as the test releases its
 * answers. Labels: "read", and "write" followed by the access token written or "none".
 */
export function holdSafeBox(native: FakeNative, held: HeldAnswers): void {
  const { safeBox } = native.native;
  vi.spyOn(safeBox, "read").mockImplementation((key) => {
    const value = native.safeBoxData.get(key) ?? null;
    return held.hold("read", () => value, "safe box");
  });
  vi.spyOn(safeBox, "write").mockImplementation((key, value) => {
    if (value === null) native.safeBoxData.delete(key);
    else native.safeBoxData.set(key, value);
    const written = value === null ? "none" : (JSON.parse(value) as { access_token: string });
    return held.hold(
      `write ${written === "none" ? written : written.access_token}`,
      () => {},
      "safe box",
    );
  });
}

/** One step of a run: the answer released, and every answer held at that moment. */
export interface Step {
  released: string;
  held: string[];
}

/** Lets every started step run until it waits for a held answer. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Runs a scenario once for each order in which its held answers can be released, from a fresh
 * start each time: `start` sets it up and starts it; the check that it answers runs once nothing
 * is held any more (answers held after that are given at once). Answers the steps of every run.
 */
export async function inEveryOrder(
  start: (held: HeldAnswers) => Promise<(steps: Step[]) => Promise<void>>,
): Promise<Step[][]> {
  const runs: Step[][] = [];
  const toRun: number[][] = [[]];
  for (let choices = toRun.pop(); choices; choices = toRun.pop()) {
    const held = new HeldAnswers();
    const check = await start(held);
    const steps: Step[] = [];
    for (await settle(); held.labels.length > 0; await settle()) {
      const step = steps.length;
      const choice = choices[step] ?? 0;
      // Past the given choices, every other answer held here is a run of its own.
      if (step >= choices.length) {
        for (let other = 1; other < held.labels.length; other++) {
          toRun.push([...choices, ...Array<number>(step - choices.length).fill(0), other]);
        }
      }
      const labels = held.labels;
      steps.push({ released: held.release(choice), held: labels });
    }
    held.releaseAll = true;
    try {
      await check(steps);
    } catch (failure) {
      const order = steps.map(({ released }) => released).join(", ");
      throw new Error(`After the order ${order}: ${String(failure)}`, { cause: failure });
    }
    runs.push(steps);
  }
  return runs;
}
