import { describe, expect, it } from "vitest";
import { minutesText, secondsFromMinutesText } from "./minutesText";

describe("secondsFromMinutesText", () => {
  it.each([
    ["2.5", 150],
    ["10 min", 600],
    [" 5", 300],
    ["1,5", 60],
    ["0.75", 45],
    ["1.01", 60.6],
    ["1e3", 60000],
    ["0", undefined],
    ["-3", undefined],
    ["abc", undefined],
    ["", undefined],
    // Infinite, as typed or once multiplied by 60.
    ["1e400", undefined],
    ["Infinity", undefined],
    ["1e307", undefined],
  ])("%j writes %s", (text, seconds) => {
    expect(secondsFromMinutesText(text)).toBe(seconds);
  });
});

describe("minutesText", () => {
  it.each([
    [300, "5"],
    [90, "1.5"],
    [100, "1.6666666666666667"],
    [60.6, "1.01"],
  ])("%s s shows %j", (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });
});
