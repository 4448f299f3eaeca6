import { afterEach, describe, expect, it, vi } from "vitest";

// The zone is read when date functions first run, so each case loads the module afresh.
async function boundsIn(zone: string, date: () => Date) {
  vi.stubEnv("TZ", zone);
  vi.resetModules();
  const { getDayBounds } = await import("./dayBounds");
  return getDayBounds(date());
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("getDayBounds", () => {
  it.each([
    [
      "Europe/Berlin",
      "2024-03-05T12:00:00+01:00",
      "2024-03-05T00:00:00+01:00",
      "2024-03-05T23:59:59+01:00",
    ],
    ["UTC", "2024-03-05T12:00:00Z", "2024-03-05T00:00:00Z", "2024-03-05T23:59:59Z"],
    [
      "America/New_York",
      "2024-03-06T03:00:00Z",
      "2024-03-05T00:00:00-05:00",
      "2024-03-05T23:59:59-05:00",
    ],
    // The day the clocks go forward: the day ends under the summer offset.
    [
      "Europe/Berlin",
      "2024-03-31T12:00:00+02:00",
      "2024-03-31T00:00:00+01:00",
      "2024-03-31T23:59:59+02:00",
    ],
    [
      "Asia/Kolkata",
      "2024-03-05T12:00:00+05:30",
      "2024-03-05T00:00:00+05:30",
      "2024-03-05T23:59:59+05:30",
    ],
  ])("in %s, %s lies in [%s, %s]", async (zone, instant, start, end) => {
    const bounds = await boundsIn(zone, () => new Date(instant));
    expect(bounds).toEqual({ startTime: start, endTime: end });
    expect(Date.parse(bounds.startTime)).toBeLessThanOrEqual(Date.parse(instant));
    expect(Date.parse(bounds.endTime)).toBeGreaterThan(Date.parse(instant));
  });
});
