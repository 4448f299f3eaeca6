import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { entryDuration } from "../../data/client/entryDuration";
import { entry, taskWithClient } from "../../data/client/testing/fixtures";
import type { KorvaGQLEntry } from "../../data/korva/types";
import { groupEntries } from "./grouping";
import { daySegments, workdayBounds } from "./segments";

const local = (text: string) => format(new Date(text), "yyyy-MM-dd'T'HH:mm:ssXXX");
const of = (id: string, taskId: string | null, start: string | null, end = start) => {
  const made = entry(id, start ?? "2026-01-01T00:00:00Z", end ?? "2026-01-01T00:00:00Z");
  return {
    ...made,
    start_time: start,
    end_time: end,
    task: taskId === null ? null : taskWithClient(taskId),
  } satisfies KorvaGQLEntry;
};
const edgesOf = (entries: KorvaGQLEntry[]) => entries.map((node) => ({ cursor: node.id, node }));
const shape = (entries: KorvaGQLEntry[], now = new Date("2026-06-10T12:00:00")) =>
  groupEntries(edgesOf(entries), now).map((group) => ({
    day: group.day,
    entries: group.entries.map(({ id }) => id),
    tasks: group.taskGroups.map((task) => `${task.taskId}:${task.entries.map(({ id }) => id)}`),
  }));

describe("grouping by day and task", () => {
  it.each([
    {
      name: "three tasks by their latest start, whatever their number of entries",
      entries: [
        of("e1", "1", local("2026-06-09T15:00")),
        of("e2", "2", local("2026-06-09T14:00")),
        of("e3", "3", local("2026-06-09T13:00")),
        of("e4", "2", local("2026-06-09T12:00")),
        of("e5", "2", local("2026-06-09T11:00")),
      ],
      groups: [
        {
          day: "2026-06-09",
          entries: ["e1", "e2", "e3", "e4", "e5"],
          tasks: ["1:e1", "2:e2,e4,e5", "3:e3"],
        },
      ],
    },
    {
      name: "equal latest starts by numeric task id",
      entries: [
        of("e1", "10", local("2026-06-09T15:00")),
        of("e2", "9", local("2026-06-09T15:00")),
      ],
      groups: [{ day: "2026-06-09", entries: ["e1", "e2"], tasks: ["9:e2", "10:e1"] }],
    },
    {
      name: "an entry without a task stays in the day but in no task group",
      entries: [
        of("e1", null, local("2026-06-09T15:00")),
        of("e2", "1", local("2026-06-09T14:00")),
      ],
      groups: [{ day: "2026-06-09", entries: ["e1", "e2"], tasks: ["1:e2"] }],
    },
    {
      name: "an entry without a start counts to today",
      entries: [of("e1", "1", null), of("e2", "2", local("2026-06-09T14:00"))],
      groups: [
        { day: "2026-06-10", entries: ["e1"], tasks: ["1:e1"] },
        { day: "2026-06-09", entries: ["e2"], tasks: ["2:e2"] },
      ],
    },
    {
      // The repeated hour of an autumn change, and "Z" beside "+00:00": as texts these sort wrong.
      name: "latest starts compared as instants",
      entries: [
        of("e1", "1", "2026-10-25T02:30:00+01:00"),
        of("e2", "2", "2026-10-25T02:45:00+02:00"),
        of("e3", "3", "2026-10-25T01:10:00Z"),
        of("e4", "4", "2026-10-25T01:05:00+00:00"),
      ],
      groups: [{ tasks: ["1:e1", "3:e3", "4:e4", "2:e2"] }],
    },
  ])("$name", ({ entries, groups }) => {
    const result = shape(entries);
    expect(result.map(({ tasks }) => ({ tasks }))).toEqual(groups.map(({ tasks }) => ({ tasks })));
    if (groups[0] && "day" in groups[0]) expect(result).toEqual(groups);
  });

  it("keeps a day that continues on the next page one group, and reuses unchanged days", () => {
    const first = [
      of("e1", "1", local("2026-06-09T15:00")),
      of("e2", "1", local("2026-06-08T15:00")),
    ];
    const page = [
      of("e3", "2", local("2026-06-08T09:00")),
      of("e4", "1", local("2026-06-07T09:00")),
    ];
    const before = groupEntries(edgesOf(first));
    const after = groupEntries(edgesOf([...first, ...page]), new Date(), before);
    expect(after.map(({ day, entries }) => [day, entries.map(({ id }) => id)])).toEqual([
      ["2026-06-09", ["e1"]],
      ["2026-06-08", ["e2", "e3"]],
      ["2026-06-07", ["e4"]],
    ]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });
});

describe("entryDuration", () => {
  it.each([
    ["a bulk entry by its duration", { is_bulk: true, duration: 900 }, 900],
    ["a bulk entry without a duration", { is_bulk: true, duration: null }, 0],
    [
      "an interval by its whole seconds",
      { start_time: "2026-06-09T10:00:00Z", end_time: "2026-06-09T10:00:59.900Z", duration: 1 },
      59,
    ],
    ["an interval without an end", { start_time: "2026-06-09T10:00:00Z", end_time: null }, 0],
  ])("%s", (_name, fields, seconds) => {
    const base = { is_bulk: false, duration: null, start_time: null, end_time: null };
    expect(entryDuration({ ...base, ...fields })).toBe(seconds);
  });
});

describe("day bar segments", () => {
  const DAY = new Date("2026-06-09T12:00:00Z");
  const UTC: [string, string] = ["08:00:00Z", "16:00:00Z"];
  const span = (from: string, to: string | null) => ({
    start_time: `2026-06-09T${from}:00Z`,
    end_time: to && `2026-06-09T${to}:00Z`,
  });
  const drawn = (spans: ReturnType<typeof span>[], workday = UTC) =>
    daySegments(spans, DAY, workday).map((s) => [
      `${s.start.toISOString().slice(11, 16)}-${s.end.toISOString().slice(11, 16)}`,
      [s.left && "L", s.right && "R", s.overlap && "O", s.outside && "X"].filter(Boolean).join(""),
      +s.offset.toFixed(3),
      +s.width.toFixed(3),
    ]);
  // Percentages of an 8-hour track: one hour is 12.5.
  it.each([
    [
      "two overlapping spans",
      [span("09:00", "11:00"), span("10:00", "12:00")],
      [
        ["09:00-10:00", "L", 12.5, 12.5],
        ["10:00-11:00", "O", 25, 12.5],
        ["11:00-12:00", "R", 37.5, 12.5],
      ],
    ],
    [
      "overtime before the workday widens the track",
      [span("07:00", "09:00")],
      [
        ["07:00-08:00", "LX", 0, 11.111],
        ["08:00-09:00", "R", 11.111, 11.111],
      ],
    ],
    ["inside the workday", [span("08:00", "16:00")], [["08:00-16:00", "LR", 0, 100]]],
    [
      "a span inside another",
      [span("09:00", "12:00"), span("10:00", "11:00")],
      [
        ["09:00-10:00", "L", 12.5, 12.5],
        ["10:00-11:00", "O", 25, 12.5],
        ["11:00-12:00", "R", 37.5, 12.5],
      ],
    ],
    [
      "two equal spans",
      [span("09:00", "10:00"), span("09:00", "10:00")],
      [["09:00-10:00", "LRO", 12.5, 12.5]],
    ],
    [
      "three overlapping spans",
      [span("09:00", "11:00"), span("10:00", "12:00"), span("10:30", "10:45")],
      [
        ["09:00-10:00", "L", 12.5, 12.5],
        ["10:00-11:00", "O", 25, 12.5],
        ["11:00-12:00", "R", 37.5, 12.5],
      ],
    ],
    [
      "touching spans stay apart",
      [span("09:00", "10:00"), span("10:00", "11:00")],
      [
        ["09:00-10:00", "LR", 12.5, 12.5],
        ["10:00-11:00", "LR", 25, 12.5],
      ],
    ],
    [
      "overtime after the workday",
      [span("15:00", "17:00"), span("18:00", "20:00")],
      [
        ["15:00-16:00", "L", 58.333, 8.333],
        ["16:00-17:00", "RX", 66.667, 8.333],
        ["18:00-20:00", "LRX", 83.333, 16.667],
      ],
    ],
    ["no entries", [], []],
    ["entries without an end stay out", [span("09:00", null)], []],
  ])("%s", (_name, spans, segments) => {
    expect(drawn(spans)).toEqual(segments);
  });

  it("leaves an unreadable start out of the bar", () => {
    expect(
      drawn([{ start_time: "soon", end_time: "2026-06-09T10:00:00Z" }, span("09:00", "10:00")]),
    ).toEqual([["09:00-10:00", "LR", 12.5, 12.5]]);
  });

  it.each([
    ["08:00:00Z", "16:00:00Z", "08:00", "16:00"],
    ["08:00:00+02:00", "16:00:00+02:00", "06:00", "14:00"],
    ["08:00:00+0200", "16:00:00+0200", "06:00", "14:00"],
    ["eight", "16:00:00Z", "08:00", "16:00"],
  ])("reads the workday %s to %s", (start, end, from, to) => {
    const [dayStart, dayEnd] = workdayBounds(DAY, [start, end]);
    expect([dayStart.toISOString().slice(11, 16), dayEnd.toISOString().slice(11, 16)]).toEqual([
      from,
      to,
    ]);
  });
});
