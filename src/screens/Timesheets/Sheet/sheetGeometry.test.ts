import { afterAll, describe, expect, it } from "vitest";
import {
  drawnInterval,
  firstScroll,
  nowTop,
  restoredScroll,
  snapIntervalOf,
  snapPosition,
  zoomToBlock,
} from "./sheetGeometry";

// The normal scale: 2400 px for the day.
const PX_PER_SECOND = 2400 / 86400;
const at = (h: number, m: number, s = 0) => (h * 3600 + m * 60 + s) * PX_PER_SECOND;
const DAY = new Date(2024, 4, 14, 15, 20);

// Set before the tables below make their dates.
const zoneBefore = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zoneBefore;
});

describe("snapping a position", () => {
  it.each([
    ["10:04 with 1800 s goes to 10:00", 1800, at(10, 4), at(10, 0)],
    ["10:06 with 1800 s stays", 1800, at(10, 6), at(10, 6)],
    ["10:26 with 1800 s goes to 10:30", 1800, at(10, 26), at(10, 30)],
    ["10:04:59 with 600 s goes to 10:00", 600, at(10, 4, 59), at(10, 0)],
    ["10:05:01 with 600 s goes to 10:10", 600, at(10, 5, 1), at(10, 10)],
    ["10:05 with 600 s, exactly halfway, stays", 600, at(10, 5), at(10, 5)],
    ["10:04 with 3600 s goes to the hour", 3600, at(10, 4), at(10, 0)],
    ["10:56 with 3600 s goes to the next hour", 3600, at(10, 56), at(11, 0)],
    ["10:30 with 3600 s stays", 3600, at(10, 30), at(10, 30)],
    ["the last pixel stays at 24:00", 1800, 2400, 2400],
  ])("%s", (_name, interval, y, expected) => {
    expect(snapPosition(y, PX_PER_SECOND, interval)).toBeCloseTo(expected, 6);
  });

  it("gives 1000 px for 10:04 and 1010 px for 10:06 at the normal scale", () => {
    expect(snapPosition(at(10, 4), PX_PER_SECOND, 1800)).toBeCloseTo(1000, 6);
    expect(snapPosition(at(10, 6), PX_PER_SECOND, 1800)).toBeCloseTo(1010, 6);
  });

  it.each([
    [undefined, 1800],
    [null, 1800],
    [0, 1800],
    [900, 900],
  ])("a setting of %s gives the snap interval %s", (setting, expected) => {
    expect(snapIntervalOf(setting)).toBe(expected);
  });
});

describe("the drawn interval", () => {
  it("puts the smaller edge first, as instants of the shown day", () => {
    const entry = drawnInterval(at(10, 0), at(11, 0), PX_PER_SECOND, DAY);
    expect(entry).toEqual({
      _tmp: true,
      id: "add-entry-drag",
      start: new Date(2024, 4, 14, 10),
      end: new Date(2024, 4, 14, 11),
    });
  });

  it("ends at 86,400 s after the day's start for the last pixel", () => {
    const entry = drawnInterval(2400, at(23, 0), PX_PER_SECOND, DAY);
    expect(entry.end).toEqual(new Date(2024, 4, 15, 0, 0));
  });

  it("rounds a pixel to the nearest second", () => {
    const entry = drawnInterval(at(10, 0) + 0.01, at(9, 0), PX_PER_SECOND, DAY);
    expect(entry.end).toEqual(new Date(2024, 4, 14, 10, 0, 0));
  });
});

describe("zooming into a block", () => {
  const block = (from: Date, to: Date) => ({ start: from, end: to });

  it("fills 632 px with 10:00 to 10:30 at 20 px a minute", () => {
    const zoom = zoomToBlock(
      block(new Date(2024, 4, 14, 10), new Date(2024, 4, 14, 10, 30)),
      632,
      DAY,
    );
    expect(zoom).toEqual({ pxPerMinute: 20, lockedTo: 11984, markers: [36000, 37800] });
    // Back at the normal scale the lock position shrinks by 5/3 / 20, less the margin again.
    expect(restoredScroll(11984, 20)).toBeCloseTo((11984 * 5) / 3 / 20 - 16, 6);
  });

  it.each([
    ["a block under one second", new Date(2024, 4, 14, 10, 0, 0, 0), 900],
    ["a block that would pass 33,000,000 px", new Date(2024, 4, 14, 10, 0, 1), 600_000],
  ])("does not zoom %s", (_name, end, height) => {
    expect(zoomToBlock(block(new Date(2024, 4, 14, 10), end), height, DAY)).toBeNull();
  });
});

describe("the now line and the first scroll", () => {
  it("stands at 1200 px at 12:00, so its box starts at 1196 px", () => {
    expect(nowTop(new Date(2024, 4, 14, 12), 50 / 30)).toBe(1200);
  });

  it("scrolls 14:00 to 5 px above the middle of 600 px", () => {
    expect(firstScroll(nowTop(new Date(2024, 4, 14, 14), 50 / 30), 600)).toBe(1105);
  });
});
