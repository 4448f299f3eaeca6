import { createElement, type ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { interleave } from "./interleave";

const separator = (key: string): ReactElement => createElement("hr", { key });
const item = (name: string): ReactElement => createElement("span", { key: name }, name);
const shape = (list: ReactElement[]) => list.map((element) => `${element.type}:${element.key}`);

describe("interleave", () => {
  it.each([
    [[], []],
    [["a"], ["span:a"]],
    [
      ["a", "b"],
      ["span:a", "hr:separator-0", "span:b"],
    ],
    [
      ["a", "b", "c"],
      ["span:a", "hr:separator-0", "span:b", "hr:separator-1", "span:c"],
    ],
  ])("%j becomes %j", (names, expected) => {
    expect(shape(interleave(names.map(item), separator))).toEqual(expected);
  });

  it("leaves its input alone", () => {
    const elements = ["a", "b"].map(item);
    interleave(elements, separator);
    expect(shape(elements)).toEqual(["span:a", "span:b"]);
  });
});
