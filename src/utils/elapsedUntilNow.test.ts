import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { elapsedUntilNow } from "./elapsedUntilNow";

const NOW = new Date("2024-03-04T10:00:00.000Z");

describe("elapsedUntilNow", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [new Date(NOW.getTime() - 1900), 1],
    [new Date(NOW.getTime() + 2000), -2],
    [new Date(NOW.getTime() + 500), 0],
    ["2024-03-04T09:00:00Z", 3600],
    ["2024-03-04T11:00:00+02:00", 3600],
    ["not a time", 0],
  ])("%j gives %i", (date, seconds) => {
    expect(elapsedUntilNow(date)).toBe(seconds);
  });
});
