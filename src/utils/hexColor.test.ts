import { describe, expect, it } from "vitest";
import { alpha } from "../theme/colorMath";
import { hexColorOr } from "./hexColor";

describe("hexColorOr", () => {
  it.each(["#abc", "#ABCD", "#12d0b8", "#12D0B880"])("keeps %s, which the theme can shade", (c) => {
    expect(hexColorOr(c, "#999999")).toBe(c);
    expect(() => alpha(c, 0.1)).not.toThrow();
  });

  it.each([
    null,
    undefined,
    "",
    "red",
    "rgb(",
    "#12",
    "#12345",
    "#1234567",
    " #abc",
    "#abc;x",
    "url(x)",
  ])("gives the fallback for %j", (c) => {
    expect(hexColorOr(c, "#999999")).toBe("#999999");
  });
});
