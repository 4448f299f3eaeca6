import { describe, expect, it } from "vitest";
import { addHtmlParagraphs, htmlParagraphsOrNull } from "./addHtmlParagraphs";
import { stripHtml } from "./stripHtml";

describe("addHtmlParagraphs", () => {
  it.each([
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    ["a", "<p>a</p>"],
    ["a\n\nb", "<p>a</p><p></p><p>b</p>"],
    ["a\r\nb", "<p>a\r</p><p>b</p>"],
    ["1 < 2 & 3", "<p>1 &lt; 2 &amp; 3</p>"],
    [
      `<b title="x">it's \`y\`</b>`,
      "<p>&lt;b title=&quot;x&quot;&gt;it&#39;s &#96;y&#96;&lt;/b&gt;</p>",
    ],
  ])("%j gives %j", (text, html) => {
    expect(addHtmlParagraphs(text)).toBe(html);
  });

  it.each([
    "a",
    "first line\nsecond line",
    "a\n\n\nb",
    "a\r\nb",
    `<script>alert("&amp;")</script> 'quoted' \`ticks\``,
    "Ünïcödé — 😀",
  ])("stripHtml undoes it for %j", (text) => {
    expect(stripHtml(addHtmlParagraphs(text) ?? "")).toBe(text);
  });
});

describe("htmlParagraphsOrNull", () => {
  it.each([
    ["", null],
    [undefined, null],
    ["a\nb", "<p>a</p><p>b</p>"],
    ["1 < 2 & 3", "<p>1 &lt; 2 &amp; 3</p>"],
  ])("%j gives %j, which JSON keeps", (text, html) => {
    const note = htmlParagraphsOrNull(text);
    expect(note).toBe(html);
    expect(JSON.parse(JSON.stringify({ description: note }))).toEqual({ description: html });
  });
});
