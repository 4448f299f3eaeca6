import { describe, expect, it } from "vitest";
import { IDLE_APPLICATION } from "../../../modules/recorderConstants";
import type { DominantAppEntry, DominantAppEntryContent } from "../../../types";
import {
  applicationGroups,
  convertedInterval,
  EXCLUDED_APPLICATION,
  excludedDuration,
  fitDetails,
  isBeingConverted,
  listedContents,
  overflowValues,
  type FittedDetails,
} from "./appEntryDetails";

const content = (application: string, title: string, duration: number, icon = 1) => ({
  application,
  title,
  duration,
  icon,
});

const block = (contents: DominantAppEntryContent[], extra: Partial<DominantAppEntry> = {}) => ({
  id: 1,
  start: new Date(2026, 2, 5, 10, 5, 42, 300),
  end: new Date(2026, 2, 5, 10, 31, 10),
  duration: contents.reduce((sum, item) => sum + item.duration, 0),
  application: contents[0]?.application ?? "",
  icon: contents[0]?.icon ?? -1,
  contents,
  entries: [],
  ...extra,
});

const none = new Set<string>();

describe("the block's listed contents", () => {
  const contents = [
    content("Editor", "a.ts", 120),
    content("Mail", "Inbox", 5),
    content("Chat", "Team", 4),
    content("Editor", "b.ts", 0),
  ];

  it.each([
    [0, ["a.ts", "Inbox", "Team"]],
    [5, ["a.ts", "Inbox"]],
    [120, ["a.ts"]],
  ])("with the filter at %i keep %j", (filter, titles) => {
    expect(listedContents(contents, none, filter).map((item) => item.title)).toEqual(titles);
  });

  it("leave out excluded applications, whose time is counted whatever its length", () => {
    const excluded = new Set(["Mail", "Chat"]);
    expect(listedContents(contents, excluded, 0).map((item) => item.title)).toEqual(["a.ts"]);
    expect(excludedDuration(contents, excluded)).toBe(9);
  });
});

describe("the block's application groups", () => {
  it("sum by application, longest first, ties in order of appearance, excluded bucket last", () => {
    const listed = [
      content("B", "b1", 300, 7),
      content("A", "a1", 200, 3),
      content("C", "c1", 150, 9),
      content("A", "a2", 100, 4),
      content("C", "c2", 150, 9),
    ];
    expect(applicationGroups(listed, 42)).toEqual([
      {
        application: "B",
        icon: 7,
        duration: 300,
        titles: [{ title: "b1", duration: 300 }],
      },
      {
        application: "A",
        icon: 3,
        duration: 300,
        titles: [
          { title: "a1", duration: 200 },
          { title: "a2", duration: 100 },
        ],
      },
      {
        application: "C",
        icon: 9,
        duration: 300,
        titles: [
          { title: "c1", duration: 150 },
          { title: "c2", duration: 150 },
        ],
      },
      { application: EXCLUDED_APPLICATION, icon: -1, duration: 42, titles: [] },
    ]);
    expect(applicationGroups(listed, 0).map((group) => group.application)).toEqual(["B", "A", "C"]);
  });
});

describe("fitting the details to the block's height", () => {
  // Groups A (titles of 600 s and 300 s) and B (one title of 120 s).
  const contents = [content("A", "a1", 600), content("A", "a2", 300), content("B", "b1", 120)];
  const abBlock = block(contents);
  const groups = applicationGroups(contents, 0);
  const lineTexts = (fitted: FittedDetails) =>
    fitted.lines.map((line) => (line.kind === "application" ? line.group.application : line.title));

  it.each<[string, number, boolean, string[], boolean, number, number]>([
    ["60 px", 60, false, ["A", "a1"], true, 2, abBlock.duration - 600],
    ["64 px", 64, false, ["A", "a1"], true, 2, abBlock.duration - 600],
    ["95 px: the line of B is taken back", 95, false, ["A", "a1", "a2"], true, 1, 120],
    ["96 px", 96, false, ["A", "a1", "a2", "B", "b1"], false, 0, 0],
    ["20 px, zoomed", 20, true, ["A", "a1", "a2", "B", "b1"], false, 0, 0],
  ])("%s", (_, height, zoomed, lines, overflow, otherTitles, otherTime) => {
    const fitted = fitDetails(groups, height, zoomed);
    expect(lineTexts(fitted)).toEqual(lines);
    expect(fitted.overflow).toBe(overflow);
    expect(overflowValues(abBlock, contents.length, fitted)).toEqual({ otherTitles, otherTime });
  });

  it("counts excluded time and items below the filter in the other time", () => {
    const all = [...contents, content("Chat", "tiny", 3), content("Mail", "Inbox", 50)];
    const full = block(all);
    const listed = listedContents(all, new Set(["Mail"]), 5);
    const fitted = fitDetails(applicationGroups(listed, 50), 60, false);
    expect(overflowValues(full, listed.length, fitted)).toEqual({
      otherTitles: 2,
      otherTime: full.duration - 600,
    });
  });

  it.each([
    [44, false],
    [43, true],
    [21, true],
  ])("of an idle block %i px high overflows: %s", (height, overflow) => {
    const idle = [content(IDLE_APPLICATION, "Idle time", 900, -1)];
    expect(fitDetails(applicationGroups(idle, 0), height, false).overflow).toBe(overflow);
  });

  it("marks the last title of each group for its gap", () => {
    const fitted = fitDetails(groups, 200, false);
    expect(
      fitted.lines.flatMap((line) => (line.kind === "title" ? [line.lastOfGroup] : [])),
    ).toEqual([false, true, true]);
  });
});

describe("the converted interval", () => {
  const b = block([content("A", "a", 60)]);

  it("puts the block's start and end on their minutes", () => {
    expect(convertedInterval(b)).toEqual({
      start: new Date(2026, 2, 5, 10, 5),
      end: new Date(2026, 2, 5, 10, 31),
    });
  });

  it("tells the block being converted by the instants of the unsaved entry", () => {
    const shell = { _tmp: true as const, id: "add-entry-app" as const, ...convertedInterval(b) };
    expect(isBeingConverted(b, shell)).toBe(true);
    expect(isBeingConverted(b, { ...shell, end: new Date(2026, 2, 5, 10, 32) })).toBe(false);
    expect(isBeingConverted(b, null)).toBe(false);
  });
});
