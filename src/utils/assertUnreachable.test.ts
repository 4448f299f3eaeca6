import { describe, expect, it } from "vitest";
import { assertUnreachable } from "./assertUnreachable";

describe("assertUnreachable", () => {
  it("throws when a value escapes a complete case analysis at run time", () => {
    type Variant = "light" | "dark";
    const letter = (variant: Variant): string => {
      switch (variant) {
        case "light":
          return "L";
        case "dark":
          return "D";
        default:
          return assertUnreachable(variant);
      }
    };
    expect(letter("dark")).toBe("D");
    expect(() => letter("sepia" as Variant)).toThrow("This should not be reached");
  });
});
