import { describe, expect, it } from "vitest";
import { hslSaturation, pickDominantColor, relativeLuminance } from "./pickDominantColor";

describe("pickDominantColor", () => {
  it.each([
    [
      "white, red, then a darker but more saturated blue",
      ["#ffffff", "#c83c3c", "#0000a0"],
      "#0000a0",
    ],
    ["white and a light yellow", ["#ffffff", "#ffffa0"], "#ffffff"],
    [
      "a light colour first, a saturated dark one later",
      ["#f0f0f0", "#282828", "#28c850"],
      "#28c850",
    ],
    ["two equally saturated colours", ["#000000", "#ff0000", "#0000ff"], "#ff0000"],
    ["one colour", ["#3366cc"], "#3366cc"],
    ["no colour", [], ""],
  ])("of %s picks %j", (_name, palette, pick) => {
    expect(pickDominantColor(palette)).toBe(pick);
  });
});

describe("colour measures", () => {
  it.each([
    ["#000000", 0, 0],
    ["#ffffff", 0, 1],
    ["#ff0000", 1, 0.2126],
    ["#808080", 0, 0.2159],
    ["#c83c3c", 0.56, 0.1584],
  ])("%s has saturation %f and luminance %f", (hex, saturation, luminance) => {
    expect(hslSaturation(hex)).toBeCloseTo(saturation, 3);
    expect(relativeLuminance(hex)).toBeCloseTo(luminance, 3);
  });
});
