import { describe, expect, it } from "vitest";
import { highlight } from "./highlight";

const marked = (text: string) => ({ text, highlighted: true });
const plain = (text: string) => ({ text, highlighted: false });

describe("highlight", () => {
  it.each([
    [
      "the first word in lower case",
      "Website Redesign",
      "website",
      [marked("Website"), plain(" Redesign")],
    ],
    [
      "both words: one fragment with the blank",
      "Website Redesign",
      "website redesign",
      [marked("Website Redesign")],
    ],
    ["a word that matches nothing", "Website Redesign", "zzzz", [plain("Website Redesign")]],
    [
      "approximately: one typo",
      "Website Redesign",
      "redesing",
      [plain("Website "), marked("Redesign")],
    ],
    ["inside a piece", "Homepage", "page", [marked("Homepage")]],
    [
      "a repeated search word marks as once",
      "api and api",
      "api API",
      [marked("api"), plain(" and "), marked("api")],
    ],
    [
      "every occurrence of a matched word",
      "api and api",
      "api",
      [marked("api"), plain(" and "), marked("api")],
    ],
    [
      "separators in the search text are dropped",
      "Acme, Inc.",
      "acme.,",
      [marked("Acme"), plain(", Inc.")],
    ],
    ["adjacent separators stay outside", "a--b", "a b", [marked("a"), plain("--"), marked("b")]],
    [
      "a separator between marked words joins them",
      "Foo-Bar/Baz",
      "foo bar",
      [marked("Foo-Bar"), plain("/Baz")],
    ],
    ["blanks never match", "a  b", " ", [plain("a  b")]],
    ["an empty search matches nothing", "Website", "", [plain("Website")]],
    ["an empty text", "", "web", [plain("")]],
    [
      "tabs and line breaks are separators",
      "one\ttwo\nthree",
      "two",
      [plain("one\t"), marked("two"), plain("\nthree")],
    ],
  ])("%s", (_case, text, search, fragments) => {
    const result = highlight(text, search);
    expect(result).toEqual(fragments);
    expect(result.map((fragment) => fragment.text).join("")).toBe(text);
  });

  it("costs a match that starts late in a long piece", () => {
    expect(
      highlight(
        "abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzweb",
        "web",
      ),
    ).toEqual([
      plain(
        "abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyzweb",
      ),
    ]);
  });
});
