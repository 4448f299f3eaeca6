import { describe, expect, it } from "vitest";
import {
  GRID_ROWS,
  gridTimeText,
  hourLabelPattern,
  isFullHourRow,
  isLabelShown,
  rowSeconds,
} from "./timelineGrid";

const SCALE = 50 / 30;
const NINE = 17; // 09:00
const TEN = 19; // 10:00

describe("the grid's hour labels", () => {
  it("are hidden by a marker 8.33 px away and shown 91.67 px away", () => {
    expect(isLabelShown(NINE, [32_700], SCALE)).toBe(false);
    expect(isLabelShown(TEN, [32_700], SCALE)).toBe(true);
    expect(isLabelShown(NINE, undefined, SCALE)).toBe(true);
    expect(isLabelShown(NINE, [], SCALE)).toBe(true);
  });

  it("are hidden by a marker exactly 12 px away", () => {
    // 12 px at 1 px per minute is 720 s.
    expect(isLabelShown(NINE, [rowSeconds(NINE) + 720], 1)).toBe(false);
    expect(isLabelShown(NINE, [rowSeconds(NINE) - 721], 1)).toBe(true);
    // Every marker counts, not only the first.
    expect(isLabelShown(NINE, [0, rowSeconds(NINE)], 1)).toBe(false);
  });

  const labels = (timeFormat: string) =>
    Array.from({ length: GRID_ROWS }, (_, row) => row)
      .filter(isFullHourRow)
      .map((row) =>
        gridTimeText(new Date(2026, 0, 14, 15), rowSeconds(row), hourLabelPattern(timeFormat)),
      );

  it.each([
    ["HH:mm", "01:00", "12:00", "23:00"],
    ["hh:mm aa", "1 am", "12 pm", "11 pm"],
    ["h:mm a", "1 am", "12 pm", "11 pm"],
  ])("with the time format %s read %s, %s at noon, to %s", (format, first, noon, last) => {
    const all = labels(format);
    expect(all).toHaveLength(23);
    expect([all[0], all[11], all[22]]).toEqual([first, noon, last]);
  });
});

describe("the grid's times on a daylight-saving day", () => {
  const zone = process.env.TZ;
  const inBerlin = (test: () => void) => () => {
    process.env.TZ = "Europe/Berlin";
    try {
      test();
    } finally {
      process.env.TZ = zone;
    }
  };

  it(
    "label each row with the instant it stands for, so entries stay on their rules",
    inBerlin(() => {
      const spring = new Date(2026, 2, 29, 12);
      const autumn = new Date(2026, 9, 25, 12);
      const pattern = hourLabelPattern("hh:mm aa");
      // 04:00 on the spring day lies 3 hours after midnight: on the row of 10,800 s.
      const fourAm = new Date(2026, 2, 29, 4);
      const elapsed = (fourAm.getTime() - new Date(2026, 2, 29).getTime()) / 1000;
      expect(elapsed).toBe(10_800);
      expect(gridTimeText(spring, elapsed, pattern)).toBe("4 am");
      expect(gridTimeText(spring, 7200, pattern)).toBe("3 am");
      expect(gridTimeText(autumn, 7200, pattern)).toBe("2 am");
      expect(gridTimeText(autumn, 10_800, pattern)).toBe("2 am");
      expect(gridTimeText(autumn, 14_400, pattern)).toBe("3 am");
      // Another day is read from its own midnight, whatever the current day is.
      expect(gridTimeText(new Date(2026, 2, 30), 7200, "HH:mm")).toBe("02:00");
    }),
  );
});
