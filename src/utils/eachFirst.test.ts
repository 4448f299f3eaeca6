import { describe, expect, it } from "vitest";
import { eachFirst } from "./eachFirst";

describe("eachFirst", () => {
  const belowThree = (n: number) => n < 3;
  it.each([
    [[], []],
    [
      [1, 2, 3],
      [1, 2],
    ],
    [[3, 1], []],
    [
      [1, 2],
      [1, 2],
    ],
    [[1, 4, 2], [1]],
  ])("of %j keeps %j", (list, leading) => {
    expect(eachFirst(list, belowThree)).toEqual(leading);
  });

  it("gives a new list when every element passes", () => {
    const list = [1, 2];
    expect(eachFirst(list, belowThree)).not.toBe(list);
  });
});
