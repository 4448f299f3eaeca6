import { describe, expect, it } from "vitest";
import { layoutTimelineEntries, wholePixels, type TimelineEntry } from "./timelineLayout";

const DAY = new Date(2026, 2, 5, 15, 20);
const at = (time: string, day = 5) => {
  const [h, m, s = 0] = time.split(":").map(Number);
  return new Date(2026, 2, day, h, m, s);
};
const item = (id: string, from: string, to: string): TimelineEntry => ({
  id,
  start: at(from),
  end: at(to),
});

const PCT = { date: DAY, x: 0, width: 100, unit: "%" as const, pxPerMinute: 1 };

/** id, column left and width as numbers, for comparing layouts. */
const boxes = (items: TimelineEntry[], options = PCT) =>
  layoutTimelineEntries(items, options).map(({ entry, position }) => [
    entry.id,
    Number.parseFloat(position.left),
    Number.parseFloat(position.width),
  ]);

const third = 100 / 3;

describe("layoutTimelineEntries", () => {
  it.each<[string, TimelineEntry[], (string | number)[][]]>([
    [
      "A/B/C share a cluster in two columns; D starts at its end and is alone",
      [
        item("A", "09:00", "10:00"),
        item("B", "09:30", "09:45"),
        item("C", "09:50", "10:30"),
        item("D", "10:30", "11:00"),
      ],
      [
        ["A", 0, 50],
        ["B", 50, 50],
        ["C", 50, 50],
        ["D", 0, 100],
      ],
    ],
    [
      "touching items form two clusters",
      [item("a", "09:00", "10:00"), item("b", "10:00", "11:00")],
      [
        ["a", 0, 100],
        ["b", 0, 100],
      ],
    ],
    [
      "two equal intervals take columns 0 and 1",
      [item("a", "09:00", "10:00"), item("b", "09:00", "10:00")],
      [
        ["a", 0, 50],
        ["b", 50, 50],
      ],
    ],
    [
      "D widens over the column that holds only C, which ended before it",
      [
        item("A", "09:00", "10:00"),
        item("B", "09:00", "09:20"),
        item("C", "09:00", "09:10"),
        item("D", "09:30", "09:40"),
      ],
      [
        ["A", 0, third],
        ["B", third, third],
        ["D", third, 2 * third],
        ["C", 2 * third, third],
      ],
    ],
    [
      "a free column behind an occupied one does not widen",
      [
        item("A", "09:00", "10:00"),
        item("B", "09:00", "09:20"),
        item("C", "09:00", "09:10"),
        item("E", "09:05", "09:08"),
        item("F", "09:12", "09:15"),
      ],
      [
        ["A", 0, 25],
        ["B", 25, 25],
        ["C", 50, 25],
        ["F", 50, 50],
        ["E", 75, 25],
      ],
    ],
    [
      "a zero-length item inside another takes the second column",
      [item("long", "09:00", "10:00"), item("zero", "09:15", "09:15")],
      [
        ["long", 0, 50],
        ["zero", 50, 50],
      ],
    ],
    [
      "two zero-length items at one instant form two clusters",
      [item("a", "09:15", "09:15"), item("b", "09:15", "09:15")],
      [
        ["a", 0, 100],
        ["b", 0, 100],
      ],
    ],
    ["an empty list gives nothing", [], []],
    [
      "equal starts keep their input order",
      [item("late", "09:30", "09:40"), item("x", "09:00", "09:10"), item("y", "09:00", "09:10")],
      [
        ["x", 0, 50],
        ["y", 50, 50],
        ["late", 0, 100],
      ],
    ],
  ])("%s", (_, items, expected) => {
    expect(boxes(items)).toEqual(expected);
  });

  it("places the box by whole seconds from the day's local start, unrounded", () => {
    const [box] = layoutTimelineEntries(
      [{ id: 1, start: new Date(2026, 2, 5, 9, 0, 0, 999), end: new Date(2026, 2, 5, 9, 30, 2) }],
      { ...PCT, pxPerMinute: 50 / 30 },
    );
    // 32,400.999 s and 1,801.001 s, cut toward zero, at 5/3 px per minute.
    expect(box?.position).toEqual({
      position: "absolute",
      top: `${(32400 / 60) * (50 / 30)}px`,
      left: "0%",
      height: `${(1801 / 60) * (50 / 30)}px`,
      width: "100%",
    });
  });

  it("writes lengths as computed, in the caller's unit, shifted by x", () => {
    const items = [1, 2, 3].map((id) => ({ id, start: at("09:00"), end: at("10:00") }));
    const out = layoutTimelineEntries(items, { ...PCT, x: 10 });
    expect(out.map(({ position }) => [position.left, position.width])).toEqual([
      ["10%", "33.333333333333336%"],
      ["43.333333333333336%", "33.333333333333336%"],
      ["76.66666666666667%", "33.333333333333336%"],
    ]);
    const px = layoutTimelineEntries(items.slice(0, 2), {
      ...PCT,
      x: 4,
      width: 250,
      unit: "px",
    });
    expect(px.map(({ position }) => [position.left, position.width])).toEqual([
      ["4px", "125px"],
      ["129px", "125px"],
    ]);
  });

  it("lets an item that began the day before reach above the day", () => {
    const [box] = layoutTimelineEntries(
      [{ id: 1, start: new Date(2026, 2, 4, 23, 0), end: at("01:00") }],
      { ...PCT, pxPerMinute: 2 },
    );
    expect([box?.position.top, box?.position.height]).toEqual(["-120px", "240px"]);
  });

  describe("an item whose start lies after its end", () => {
    const others = [
      item("A", "09:00", "09:30"),
      item("B", "09:40", "10:00"),
      item("C", "09:45", "10:10"),
      item("D", "10:20", "10:40"),
    ];
    // Sorted among the others, it would join A's cluster and stretch it over B, C and D.
    const backwards = { id: "X", start: at("09:10"), end: at("09:05") };

    it("gets no box and leaves every other box byte-identical", () => {
      const without = layoutTimelineEntries(others, PCT);
      const withIt = layoutTimelineEntries([backwards, ...others], PCT);
      expect(withIt.map(({ entry }) => entry.id)).not.toContain("X");
      expect(JSON.stringify(withIt)).toBe(JSON.stringify(without));
    });
  });
});

describe("wholePixels", () => {
  it.each([
    ["42.99px", 42],
    ["43px", 43],
    ["0px", 0],
  ])("of %s is %i", (length, px) => {
    expect(wholePixels(length)).toBe(px);
  });
});
