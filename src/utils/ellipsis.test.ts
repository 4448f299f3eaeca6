import { describe, expect, it } from "vitest";
import { ellipsis } from "./ellipsis";

describe("ellipsis", () => {
  it.each([
    ["abcdef", 4, "abc\u2026"],
    ["abcd", 4, "abcd"],
    ["abc", 4, "abc"],
    ["", 4, ""],
    ["abcdef", 1, "\u2026"],
    ["abcdef", 0, ""],
    ["x".repeat(150), 100, `${"x".repeat(99)}\u2026`],
  ])("%j cut to %i gives %j", (text, length, expected) => {
    const result = ellipsis(text, length);
    expect(result).toBe(expected);
    expect(result.length).toBeLessThanOrEqual(Math.max(length, 0));
  });
});
