import { describe, expect, it } from "vitest";
import { notNull } from "./notNull";

describe("notNull", () => {
  // A truthiness test: 0 and "" count as missing as well.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ["", false],
    [{}, true],
    [[], true],
    ["id-1", true],
    [1, true],
    [true, true],
  ])("%j gives %j", (value, expected) => {
    expect(notNull(value)).toBe(expected);
  });

  it("drops missing nodes from a list and narrows the type", () => {
    const edges: { node: { id: string } | null }[] = [
      { node: { id: "a" } },
      { node: null },
      { node: { id: "b" } },
    ];
    const ids: string[] = edges
      .map((edge) => edge.node)
      .filter(notNull)
      .map((node) => node.id);
    expect(ids).toEqual(["a", "b"]);
  });
});
