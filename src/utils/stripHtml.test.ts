import { describe, expect, it } from "vitest";
import { stripHtml } from "./stripHtml";

describe("stripHtml", () => {
  it.each([
    ["<p>a</p><p>b</p>", "a\nb"],
    ["<p>&lt;b&gt;</p>", "<b>"],
    ["<p>a<br>b</p>", "ab"],
    ["<p> </p>", ""],
    ["<p>a</p><p></p><p>b</p>", "a\n\nb"],
    ["<p>a</p>\n\n", "a"],
    ['<div class="x"><strong>bold</strong> text</div>', "bold text"],
    ["<P>upper</P>x", "upperx"],
    ["<p>Tom &amp; Jerry &#8212; &#x1F600; &quot;q&quot;</p>", 'Tom & Jerry — 😀 "q"'],
    // Decoding comes last, so a reference that spells a reference is decoded only once.
    ["<p>&amp;lt;</p>", "&lt;"],
    ["plain", "plain"],
  ])("%j gives %j", (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });
});
