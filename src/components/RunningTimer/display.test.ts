import { describe, expect, it } from "vitest";
import {
  DIAL_CIRCUMFERENCE,
  clockParts,
  dialOffset,
  filledSlots,
  partialClipWidth,
  remainingTime,
  stopwatchParts,
} from "./display";

describe("stopwatch parts", () => {
  it.each<[string, number, [string, string, string]]>([
    ["3 h 4 min 5 s", 3 * 3600 + 4 * 60 + 5, ["03", "04", "05"]],
    ["100 h", 100 * 3600, ["100", "00", "00"]],
    ["59 s", 59, ["00", "00", "59"]],
    ["a start ahead of the clock", -7, ["00", "00", "00"]],
  ])("%s", (_name, elapsed, parts) => {
    expect(stopwatchParts(elapsed)).toEqual(parts);
  });
});

describe("the bar's clock", () => {
  it.each([
    [100 * 3600, "100:00", "00"],
    [59, "00:00", "59"],
    [-3, "00:00", "00"],
  ])("%i s shows %s and %s", (elapsed, hoursMinutes, seconds) => {
    expect(clockParts(elapsed)).toEqual({ hoursMinutes, seconds });
  });
});

describe("the dial", () => {
  it.each([
    ["a 25-minute phase at its start", 1500, 0, "25:00"],
    ["one second in", 1500, 1, "24:59"],
    ["at its end", 1500, 1500, "00:00"],
    ["past its end", 1500, 1600, "00:00"],
    ["60.6 s at the start", 60.6, 0, "01:00"],
    ["60.6 s one second later", 60.6, 1, "00:59"],
    ["the start form's dial", 0, 0, "00:00"],
  ])("remaining time, %s", (_name, total, elapsed, shown) => {
    expect(remainingTime(total, elapsed)).toBe(shown);
  });

  it.each([
    ["at the start", 0, 0],
    ["half-way", 750, DIAL_CIRCUMFERENCE / 2],
    ["at the end", 1500, DIAL_CIRCUMFERENCE],
    ["past the end", 2000, DIAL_CIRCUMFERENCE],
    ["before the start", -5, 0],
  ])("the emptied arc %s", (_name, elapsed, emptied) => {
    expect(dialOffset(1500, elapsed)).toBeCloseTo(emptied, 6);
  });

  it("is a ring of radius 121", () => {
    expect(DIAL_CIRCUMFERENCE).toBeCloseTo(760.27, 2);
  });
});

describe("tomato slots", () => {
  it.each([
    [0, 0, 0],
    [2.5, 2, 10],
    [4, 4, 0],
    [5, 1, 0],
    [8, 4, 0],
    [0.25, 0, 5],
  ])("%f tomatoes fill %i slots and clip %f px", (tomatoes, filled, clip) => {
    expect(filledSlots(tomatoes)).toBe(filled);
    expect(partialClipWidth(tomatoes)).toBeCloseTo(clip, 6);
  });
});
