import { beforeAll, describe, expect, it } from "vitest";
import type { LinkedEntryDescriptionContent } from "../data/local/models/Setting";
import { createTranslation } from "./createTranslation";
import {
  generateLinkedEntryDescription,
  linkedEntryDescription,
} from "./generateLinkedEntryDescription";
import { AppEntryDay } from "./testing/appEntryDay";

const TRAILER = "<p><i>Tracked using Korva Rodod</i></p>";
let t: (key: string) => string;
beforeAll(() => {
  t = createTranslation({ language: "en" }).t;
});

/** Editor 125 s over two titles, then a browser visit of 42.4 s. */
function editorAndBrowser() {
  const day = new AppEntryDay();
  day.add("Editor", 100, { title: "main.ts" });
  day.add("browser", 42.4, { title: "Docs" });
  day.add("Editor", 25, { title: "util.ts" });
  return day.entries;
}

describe("the linked entry's description", () => {
  it.each<[string, LinkedEntryDescriptionContent | undefined, string]>([
    [
      "the default setting",
      { application: true, title: false, duration: true },
      "<p><b>browser 42s</b></p><p><b>Editor 00:02</b></p>",
    ],
    [
      "titles as well",
      { application: true, title: true, duration: true },
      "<p><b>browser 42s</b></p><p>&emsp;Docs 42s</p>" +
        "<p></p>" +
        "<p><b>Editor 00:02</b></p><p>&emsp;main.ts 00:01</p><p>&emsp;util.ts 25s</p>",
    ],
    [
      "applications without durations",
      { application: true, title: false, duration: false },
      "<p><b>browser </b></p><p><b>Editor </b></p>",
    ],
    [
      "titles only, without durations",
      { application: false, title: true, duration: false },
      "<p>Docs </p><p>main.ts </p><p>util.ts </p>",
    ],
    ["nothing asked", { application: false, title: false, duration: true }, ""],
    ["the setting none", null, ""],
    ["the setting not read yet", undefined, ""],
  ])("%s", (_case, setting, listing) => {
    expect(linkedEntryDescription(editorAndBrowser(), setting, t)).toBe(listing + TRAILER);
  });

  it("writes names and titles as text, never as markup", () => {
    const day = new AppEntryDay();
    day.add(`<img src=x onerror="alert('&')">`, 5, { title: "a < b & `c`" });
    expect(
      generateLinkedEntryDescription(day.entries, { application: true, title: true }, false),
    ).toBe(
      "<p><b>&lt;img src=x onerror=&quot;alert(&#39;&amp;&#39;)&quot;&gt; </b></p>" +
        "<p>&emsp;a &lt; b &amp; &#96;c&#96; </p>",
    );
  });

  it("orders by the lower-cased name's character codes; equal ones keep their order", () => {
    const day = new AppEntryDay();
    for (const name of ["zed", "Émile", "editor", "Editor", "fax", "EDITOR"]) day.add(name, 1);
    expect(generateLinkedEntryDescription(day.entries, { application: true })).toBe(
      ["editor", "Editor", "EDITOR", "fax", "zed", "Émile"]
        .map((name) => `<p><b>${name} </b></p>`)
        .join(""),
    );
    expect(generateLinkedEntryDescription(day.entries, { title: true }, true)).toBe(
      ["editor", "Editor", "EDITOR", "fax", "zed", "Émile"]
        .map((name) => `<p>&emsp;${name} </p>`)
        .join(""),
    );
  });

  it("sums an application's entries before rounding", () => {
    const day = new AppEntryDay();
    for (let i = 0; i < 10; i += 1) day.add("Editor", 0.4, { title: i % 2 ? "a" : "b" });
    expect(
      generateLinkedEntryDescription(day.entries, {
        application: true,
        title: true,
        duration: true,
      }),
    ).toBe("<p><b>Editor 4s</b></p><p>&emsp;a 2s</p><p>&emsp;b 2s</p>");
  });
});
