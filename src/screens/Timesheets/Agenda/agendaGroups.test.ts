import { describe, expect, it } from "vitest";
import { AppEntryGroupBy, AppEntrySortBy } from "../../../data/local/models/Setting";
import { META_PREFIX } from "../../../modules/recorderConstants";
import type { CompleteAppEntry, GroupedAppEntry } from "../../../types";
import {
  agendaGroupKey,
  buildAgendaGroups,
  heightUntil,
  rangeSelect,
  titleRowId,
  type AgendaListInputs,
} from "./agendaGroups";

let nextId = 1;
/** An entry of the day 2027-01-01 starting at hh:mm:ss and lasting `seconds`. */
function row(
  application: string,
  title: string,
  at: string,
  seconds: number,
  extra: Partial<CompleteAppEntry> = {},
): CompleteAppEntry {
  const [h = 0, m = 0, s = 0] = at.split(":").map(Number);
  const start = new Date(2027, 0, 1, h, m, s);
  return {
    id: nextId++,
    application,
    title,
    icon: application.length,
    day: "2027-01-01",
    start,
    end: new Date(start.getTime() + seconds * 1000),
    running: 0,
    userId: "u1",
    ...extra,
  };
}

const base: Omit<AgendaListInputs, "entries"> = {
  excluded: [],
  search: "",
  groupBy: AppEntryGroupBy.none,
  sortBy: AppEntrySortBy.chronological,
  durationFilter: 0,
  timeFormat: "HH:mm",
};

/** Groups as "key: title duration, …" for compact expectations. */
const shape = (groups: GroupedAppEntry[]) =>
  groups.map(
    (group) =>
      `${group.group instanceof Date ? `${group.group.getHours()}h` : (group.group ?? "-")}: ${group.titles
        .map((title) => `${title.title} ${title.duration}`)
        .join(", ")}`,
  );

const long = "x".repeat(51);

describe("buildAgendaGroups", () => {
  it.each<[string, CompleteAppEntry[], Partial<AgendaListInputs>, string[]]>([
    [
      "exclusion is exact and case-sensitive",
      [row("Editor", "a", "09:00", 10), row("editor", "b", "09:01", 10)],
      { excluded: [{ name: "Editor", icon: -1 }], sortBy: AppEntrySortBy.duration },
      ["-: b 10"],
    ],
    [
      "search matches either field",
      [
        row("Browser", "news", "09:00", 10),
        row("Editor", "browser notes", "09:01", 10),
        row("Mail", "inbox", "09:02", 10),
      ],
      { search: "browser", sortBy: AppEntrySortBy.duration },
      ["-: news 10, browser notes 10"],
    ],
    [
      "search ignores case",
      [row("Editor", "Quarterly Report", "09:00", 10), row("Editor", "other", "09:01", 10)],
      { search: "QUARTERLY", sortBy: AppEntrySortBy.duration },
      ["-: Quarterly Report 10"],
    ],
    [
      "an exact match after more than 50 characters fails, after 50 it passes",
      [
        row("Editor", `${long}target`, "09:00", 10),
        row("Editor", `${"y".repeat(50)}target`, "09:01", 10),
      ],
      { search: "target", sortBy: AppEntrySortBy.duration },
      [`-: ${"y".repeat(50)}target 10`],
    ],
    [
      "the chronological prefix never matches",
      [row("Editor", "plan", "09:00", 10)],
      { search: "[09:00]" },
      [],
    ],
    [
      "linked, pending and meta rows are dropped",
      [
        row("Editor", "linked", "09:00", 10, { linkedTo: "e1" }),
        row("Editor", "pending", "09:00", 10, { linkedTo: "_pending_7" }),
        row(`${META_PREFIX}idle`, "Idle time", "09:00", 10),
        row("Editor", "kept", "09:00", 10),
      ],
      {},
      ["-: [09:00] kept 10"],
    ],
    [
      "grouped by the hour of the start, also for a row past its end",
      [row("Editor", "late", "09:59", 120), row("Editor", "next", "10:05", 10)],
      { groupBy: AppEntryGroupBy.hour, sortBy: AppEntrySortBy.duration },
      ["9h: late 120", "10h: next 10"],
    ],
    [
      "applications by first occurrence under chronological order",
      [
        row("Mail", "a", "09:00", 10),
        row("Editor", "b", "09:01", 10),
        row("Mail", "c", "09:02", 10),
      ],
      { groupBy: AppEntryGroupBy.application },
      ["Editor: [09:01] b 10", "Mail: [09:00] a 10, [09:02] c 10"],
    ],
    [
      "one formatted minute is one row, another minute another",
      [
        row("Editor", "t", "09:00:05", 10),
        row("Editor", "t", "09:00:40", 10),
        row("Editor", "t", "09:01", 10),
      ],
      {},
      ["-: [09:00] t 20, [09:01] t 10"],
    ],
    [
      "equal titles of two applications share a row under hour and none",
      [row("Editor", "same", "09:00", 10), row("Mail", "same", "09:01", 10)],
      { sortBy: AppEntrySortBy.name, groupBy: AppEntryGroupBy.hour },
      ["9h: same 20"],
    ],
    [
      "filter 5 keeps 5 s and drops 4 s",
      [row("Editor", "five", "09:00", 5), row("Editor", "four", "09:01", 4)],
      { durationFilter: 5, sortBy: AppEntrySortBy.name },
      ["-: five 5"],
    ],
    [
      "filter 0 drops what adds up to under half a second",
      [row("Editor", "blink", "09:00", 0.4), row("Editor", "one", "09:01", 0.6)],
      { sortBy: AppEntrySortBy.name },
      ["-: one 1"],
    ],
    [
      "sort by duration, longest first, ties in order",
      [row("E", "b", "09:00", 10), row("E", "a", "09:01", 30), row("E", "c", "09:02", 10)],
      { sortBy: AppEntrySortBy.duration },
      ["-: a 30, b 10, c 10"],
    ],
    [
      "sort by name in lower case, by character code",
      [row("E", "beta", "09:00", 10), row("E", "Alpha", "09:01", 10), row("E", "_x", "09:02", 10)],
      { sortBy: AppEntrySortBy.name },
      ["-: _x 10, Alpha 10, beta 10"],
    ],
    [
      "hours stay in time order under any sort",
      [row("E", "small", "09:00", 5), row("E", "big", "10:00", 500)],
      { groupBy: AppEntryGroupBy.hour, sortBy: AppEntrySortBy.duration },
      ["9h: small 5", "10h: big 500"],
    ],
    [
      "applications with duration: longest first",
      [row("Alpha", "a", "09:00", 5), row("Beta", "b", "09:01", 50)],
      { groupBy: AppEntryGroupBy.application, sortBy: AppEntrySortBy.duration },
      ["Beta: b 50", "Alpha: a 5"],
    ],
    [
      "applications with title: capitals first",
      [row("alpha", "a", "09:00", 5), row("Zeta", "b", "09:01", 5)],
      { groupBy: AppEntryGroupBy.application, sortBy: AppEntrySortBy.name },
      ["Zeta: b 5", "alpha: a 5"],
    ],
  ])("%s", (_case, entries, options, expected) => {
    expect(shape(buildAgendaGroups({ ...base, ...options, entries }).groups)).toEqual(expected);
  });

  it("an empty day gives no group, a count and a total of 0", () => {
    expect(buildAgendaGroups({ ...base, entries: [] })).toEqual({ groups: [], count: 0, total: 0 });
  });

  it("keeps the stored records, and counts rows and seconds", () => {
    const entries = [
      row("E", "a", "09:00", 10),
      row("M", "a", "09:30", 20),
      row("E", "b", "10:00", 5),
    ];
    const list = buildAgendaGroups({
      ...base,
      entries,
      groupBy: AppEntryGroupBy.hour,
      sortBy: AppEntrySortBy.duration,
    });
    expect(list.count).toBe(2);
    expect(list.total).toBe(35);
    expect(list.groups[0]?.entries[0]).toBe(entries[0]);
    expect(list.groups[0]?.titles[0]?.entries).toEqual([entries[0], entries[1]]);
  });
});

describe("rangeSelect and heightUntil", () => {
  const entries = [
    row("A", "a1", "09:00", 10),
    row("A", "a2", "09:01", 10),
    row("B", "b1", "09:02", 10),
    row("C", "c1", "09:03", 10),
    row("C", "c2", "09:04", 10),
  ];
  const { groups } = buildAgendaGroups({
    ...base,
    entries,
    groupBy: AppEntryGroupBy.application,
    sortBy: AppEntrySortBy.name,
  });
  const id = (title: string) => `${title[0]?.toUpperCase()}***${title}`;
  const titles = (range: ReturnType<typeof rangeSelect>) =>
    range?.map((entry) => entry.title) ?? null;

  it.each<[string, string, string, boolean, string[] | null]>([
    ["down to a row", "a2", id("c1"), false, ["a2", "b1", "c1"]],
    ["up to a row, anchor first", "c2", id("a2"), false, ["c2", "c1", "b1", "a2"]],
    ["the anchor itself", "b1", id("b1"), false, ["b1"]],
    ["a header below: to its last row", "a2", "C", true, ["a2", "b1", "c1", "c2"]],
    ["a header above: from its first row", "c1", "A", true, ["c1", "b1", "a2", "a1"]],
    ["the anchor's own header: from its first row", "c2", "C", true, ["c2", "c1"]],
    ["an anchor no longer listed", "gone", id("a1"), false, null],
    ["a group no longer listed", "a1", "Z", true, null],
  ])("%s", (_case, anchor, clicked, isGroup, expected) => {
    const anchorId = anchor === "gone" ? "A***gone" : id(anchor);
    expect(titles(rangeSelect(groups, anchorId, clicked, isGroup))).toEqual(expected);
  });

  it("titleRowId joins the group key and the listed title", () => {
    expect(groups.map((group) => agendaGroupKey(group.group))).toEqual(["A", "B", "C"]);
    expect(titleRowId(groups[1]!.titles[0]!)).toBe("B***b1");
    const hour = new Date(2027, 0, 1, 9);
    expect(agendaGroupKey(hour)).toBe(String(hour.getTime()));
    expect(agendaGroupKey(null)).toBe("");
  });

  it("heightUntil sums headers, open rows and gaps", () => {
    expect(heightUntil(groups, {}, 0)).toBe(0);
    // A: 32 + 2 × 33 − 1 + 8 = 105; B folded: 32 + 8 = 40.
    expect(heightUntil(groups, {}, 1)).toBe(105);
    expect(heightUntil(groups, { B: false }, 2)).toBe(145);
    expect(heightUntil(groups, { A: false, B: false }, 2)).toBe(80);
  });
});
