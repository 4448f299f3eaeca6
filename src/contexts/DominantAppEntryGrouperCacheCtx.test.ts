import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DominantAppEntryGrouper } from "../utils/DominantAppEntryGrouper";
import { MINUTE } from "../utils/time";
import { DominantAppEntryGrouperCache, grouperCacheKey } from "./DominantAppEntryGrouperCacheCtx";

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2024-05-03T09:00:00") });
});
afterEach(() => {
  vi.useRealTimers();
});

// The fake clock drives both the timers and the cache's hour.
const cacheOnFakeClock = () => new DominantAppEntryGrouperCache(Date);

describe("grouperCacheKey", () => {
  it.each<[Date | string, number, string]>([
    [new Date("2024-05-03T23:59:59"), 300, "2024-05-03:300"],
    ["2024-05-03", 300, "2024-05-03:300"],
    [new Date("2024-12-31T00:00:00"), 60.7, "2024-12-31:60"],
  ])("of %s and %s is %s", (day, threshold, key) => {
    expect(grouperCacheKey(day, threshold)).toBe(key);
  });
});

describe("DominantAppEntryGrouperCache", () => {
  it("drops the least recently used of fifteen days", () => {
    const cache = cacheOnFakeClock();
    const groupers = Array.from({ length: 14 }, (_, day) => {
      const grouper = new DominantAppEntryGrouper(300);
      cache.set(grouperCacheKey(`2024-05-${String(day + 1).padStart(2, "0")}`, 300), grouper);
      return grouper;
    });
    // Reading the first day makes the second the least recently used.
    expect(cache.get("2024-05-01:300")).toBe(groupers[0]);
    cache.set("2024-05-15:300", new DominantAppEntryGrouper(300));
    expect(cache.size).toBe(14);
    expect(cache.get("2024-05-02:300")).toBeUndefined();
    expect(cache.get("2024-05-01:300")).toBe(groupers[0]);
  });

  it("forgets a grouper an hour after it was stored, however often it was read", () => {
    const cache = cacheOnFakeClock();
    const grouper = new DominantAppEntryGrouper(300);
    cache.set("2024-05-03:300", grouper);
    for (let minute = 0; minute < 59; minute += 1) {
      vi.advanceTimersByTime(MINUTE);
      expect(cache.get("2024-05-03:300")).toBe(grouper);
    }
    // Its hour is over a moment after 10:00.
    vi.advanceTimersByTime(MINUTE + 1);
    expect(cache.get("2024-05-03:300")).toBeUndefined();
  });

  it("reaches each grouper of a day once: the cached one and those held by views", () => {
    const cache = cacheOnFakeClock();
    const cached = new DominantAppEntryGrouper(300);
    const older = new DominantAppEntryGrouper(300);
    cache.set("2024-05-03:300", cached);
    const releaseCached = cache.hold("2024-05-03:300", cached);
    const releaseOlder = cache.hold("2024-05-03:300", older);
    const releaseAgain = cache.hold("2024-05-03:300", older);
    expect([...cache.groupersUnder("2024-05-03:300")]).toEqual([cached, older]);
    expect([...cache.groupersUnder("2024-05-04:300")]).toEqual([]);

    vi.advanceTimersByTime(61 * MINUTE);
    expect([...cache.groupersUnder("2024-05-03:300")]).toEqual([cached, older]);
    releaseCached();
    releaseOlder();
    releaseOlder();
    expect([...cache.groupersUnder("2024-05-03:300")]).toEqual([older]);
    releaseAgain();
    expect([...cache.groupersUnder("2024-05-03:300")]).toEqual([]);
  });

  it("clears every cached grouper", () => {
    const cache = cacheOnFakeClock();
    cache.set("2024-05-03:300", new DominantAppEntryGrouper(300));
    cache.set("2024-05-04:300", new DominantAppEntryGrouper(300));
    cache.clear();
    expect([cache.size, cache.get("2024-05-03:300")]).toEqual([0, undefined]);
  });
});
