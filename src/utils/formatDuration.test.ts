import { describe, expect, it } from "vitest";
import { formatDuration } from "./formatDuration";

describe("formatDuration", () => {
  it.each([
    [0, "0s"],
    [45, "45s"],
    [59, "59s"],
    [60, "00:01"],
    [119, "00:01"],
    [3599, "00:59"],
    [3600, "01:00"],
    [3661, "01:01"],
    [3900, "01:05"],
    [86399, "23:59"],
    [360000, "100:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
