import { describe, expect, it } from "vitest";
import { IDLE_APPLICATION, META_PREFIX } from "../types/recorder";
import type { CompleteAppEntry, DominantAppEntry } from "../types";
import { DominantAppEntryGrouper, InternalGroup } from "./DominantAppEntryGrouper";
import { AppEntryDay, type DayEntryOptions } from "./testing/appEntryDay";
import { naiveGroups, randomDay } from "./testing/grouperDays";

type Step = [application: string, seconds: number, options?: DayEntryOptions];

function grouped(steps: Step[], threshold = 300) {
  const day = new AppEntryDay();
  const grouper = new DominantAppEntryGrouper(threshold);
  for (const [application, seconds, options] of steps) {
    grouper.appendEntry(day.add(application, seconds, options));
  }
  return { day, grouper, blocks: grouper.render() };
}

/** Each block as its id, its dominant application and the ids of its entries. */
const outline = (blocks: DominantAppEntry[]) =>
  blocks.map((block) => [block.id, block.application, block.entries.map((entry) => entry.id)]);

const WORKED_DAY: Step[] = [
  ["Editor", 600, { title: "a.ts" }],
  ["Browser", 30, { title: "Docs" }],
  ["Editor", 300, { title: "b.ts" }],
  ["Browser", 200, { title: "Mail" }],
  ["Browser", 150, { title: "Mail" }],
  ["Editor", 200, { title: "a.ts" }],
  ["Browser", 1, { title: "Mail" }],
  ["Editor", 200, { title: "a.ts" }],
  [IDLE_APPLICATION, 600, { title: "Idle time" }],
  ["Chat", 40],
  ["Editor", 30, { gap: 61 }],
];

describe("DominantAppEntryGrouper", () => {
  it("groups a worked day: a split Mail run, and the block that merges back into the first", () => {
    const { day, blocks } = grouped(WORKED_DAY);
    expect(outline(blocks)).toEqual([
      [1, "Editor", [1, 2, 3, 4, 5, 6, 7, 8]],
      [9, IDLE_APPLICATION, [9]],
      [10, "Chat", [10]],
      [11, "Editor", [11]],
    ]);
    const [first] = blocks;
    expect(first?.duration).toBe(1681);
    expect([first?.start, first?.end]).toEqual([day.entries[0]?.start, day.entries[7]?.end]);
    expect(first?.contents.map((c) => [c.application, c.title, c.duration])).toEqual([
      ["Editor", "a.ts", 1000],
      ["Browser", "Mail", 351],
      ["Editor", "b.ts", 300],
      ["Browser", "Docs", 30],
    ]);
  });

  it("shows the Mail run as a block of its own until the dominant flips", () => {
    const { blocks } = grouped(WORKED_DAY.slice(0, 7));
    expect(outline(blocks)).toEqual([
      [1, "Editor", [1, 2, 3]],
      [4, "Browser", [4, 5, 6, 7]],
    ]);
  });

  it.each<[string, Step[], ReturnType<typeof outline>]>([
    [
      "short visits fold into the dominant's block",
      [
        ["Editor", 600],
        ["Browser", 30],
        ["Editor", 300],
      ],
      [[1, "Editor", [1, 2, 3]]],
    ],
    [
      "a run past the threshold leaves a standalone block",
      [
        ["Editor", 600],
        ["Browser", 200],
        ["Browser", 150],
      ],
      [
        [1, "Editor", [1]],
        [2, "Browser", [2, 3]],
      ],
    ],
    [
      "a run of exactly the threshold stays",
      [
        ["Editor", 600],
        ["Browser", 150],
        ["Browser", 150],
      ],
      [[1, "Editor", [1, 2, 3]]],
    ],
    [
      "no split while the dominant's total is the threshold or less; the dominant changes",
      [
        ["Editor", 300],
        ["Browser", 200],
        ["Browser", 150],
      ],
      [[1, "Browser", [1, 2, 3]]],
    ],
    [
      "one long entry of another application opens a block of its own",
      [
        ["Editor", 600],
        ["Chat", 30],
        ["Browser", 301],
      ],
      [
        [1, "Editor", [1, 2]],
        [3, "Browser", [3]],
      ],
    ],
    [
      "only the trailing run moves, not earlier entries of its application",
      [
        ["Editor", 600],
        ["Browser", 100],
        ["Chat", 5],
        ["Browser", 250],
        ["Browser", 60],
      ],
      [
        [1, "Editor", [1, 2, 3]],
        [4, "Browser", [4, 5]],
      ],
    ],
    [
      "a gap of 60 s stays in the block",
      [
        ["Editor", 100],
        ["Editor", 100, { gap: 60 }],
      ],
      [[1, "Editor", [1, 2]]],
    ],
    [
      "a gap of 60.9 s counts as 60",
      [
        ["Editor", 100],
        ["Browser", 10, { gap: 60.9 }],
      ],
      [[1, "Editor", [1, 2]]],
    ],
    [
      "a gap of 61 s opens a block",
      [
        ["Editor", 100],
        ["Editor", 100, { gap: 61 }],
      ],
      [
        [1, "Editor", [1]],
        [2, "Editor", [2]],
      ],
    ],
    [
      "an idle entry is alone and the next entry starts anew",
      [
        ["Editor", 100],
        [IDLE_APPLICATION, 1],
        ["Editor", 100],
        [`${META_PREFIX}idle`, 5],
        [`${META_PREFIX}idle`, 5],
      ],
      [
        [1, "Editor", [1]],
        [2, IDLE_APPLICATION, [2]],
        [3, "Editor", [3]],
        [4, IDLE_APPLICATION, [4]],
        [5, IDLE_APPLICATION, [5]],
      ],
    ],
    [
      "a block whose dominant comes to equal the one before merges within 60 s",
      [
        ["Editor", 600],
        ["Browser", 100, { gap: 60 }],
        ["Editor", 150],
      ],
      [[1, "Editor", [1, 2, 3]]],
    ],
    [
      "but not 61 s after it",
      [
        ["Editor", 600],
        ["Browser", 100, { gap: 61 }],
        ["Editor", 150],
      ],
      [
        [1, "Editor", [1]],
        [2, "Editor", [2, 3]],
      ],
    ],
  ])("%s", (_case, steps, expected) => {
    expect(outline(grouped(steps).blocks)).toEqual(expected);
  });

  it("keeps the earlier block's id and start when merging", () => {
    const { day, grouper, blocks } = grouped([
      ["Editor", 600],
      ["Browser", 200],
      ["Browser", 150],
      ["Editor", 200],
      ["Browser", 1],
    ]);
    expect(blocks.map((block) => block.id)).toEqual([1, 2]);
    grouper.appendEntry(day.add("Editor", 200));
    const [merged, ...others] = grouper.render();
    expect(others).toEqual([]);
    expect([merged?.id, merged?.start, merged?.end, merged?.duration]).toEqual([
      1,
      day.entries[0]?.start,
      day.entries[5]?.end,
      1351,
    ]);
  });

  it("lists contents by duration, ties in first appearance, a pair per application and title", () => {
    const { blocks } = grouped([
      ["Editor", 400, { title: "b.ts", icon: 3 }],
      ["a,b", 20, { title: "c", icon: 4 }],
      ["a", 20, { title: "b,c", icon: 5 }],
      ["Editor", 50, { title: "a.ts", icon: 6 }],
      ["a,b", 30, { title: "c", icon: 7 }],
      ["Editor", 50, { title: "b.ts", icon: 8 }],
    ]);
    expect(blocks[0]?.contents).toEqual([
      { application: "Editor", title: "b.ts", icon: 3, duration: 450 },
      { application: "a,b", title: "c", icon: 4, duration: 50 },
      { application: "Editor", title: "a.ts", icon: 6, duration: 50 },
      { application: "a", title: "b,c", icon: 5, duration: 20 },
    ]);
  });

  it("rounds a block once, so it may differ from the sum of its contents", () => {
    const { blocks } = grouped([
      ["Editor", 10.4, { title: "a" }],
      ["Editor", 10.4, { title: "b" }],
    ]);
    expect(blocks[0]?.duration).toBe(21);
    expect(blocks[0]?.contents.map((content) => content.duration)).toEqual([10, 10]);
  });

  it("takes a dominant's icon from the entry that made it dominant", () => {
    const { blocks } = grouped([
      ["Editor", 100, { icon: 1 }],
      ["Browser", 60, { icon: 2 }],
      ["Browser", 60, { icon: 9 }],
    ]);
    expect([blocks[0]?.application, blocks[0]?.icon]).toEqual(["Browser", 9]);
  });
});

describe("updating and rendering", () => {
  it("renders unchanged blocks as the same objects, and only an updated block anew", () => {
    const { day, grouper, blocks } = grouped([
      ["Editor", 100],
      ["Chat", 100, { gap: 120 }],
      ["Mail", 100, { gap: 120 }],
    ]);
    const again = grouper.render();
    expect(again).not.toBe(blocks);
    again.forEach((block, i) => expect(block).toBe(blocks[i]));

    const chat = day.entries[1] as CompleteAppEntry;
    grouper.updateEntry({ ...chat, end: new Date(chat.end.getTime() + 5000), linkedTo: "e1" });
    const updated = grouper.render();
    expect(updated[0]).toBe(blocks[0]);
    expect(updated[2]).toBe(blocks[2]);
    expect(updated[1]).not.toBe(blocks[1]);
    expect([updated[1]?.duration, updated[1]?.entries[0]?.linkedTo]).toEqual([105, "e1"]);
    expect(blocks[1]?.duration).toBe(100);
  });

  it("never regroups on update, but the new lengths count for later appends", () => {
    const { day, grouper } = grouped([
      ["Editor", 600],
      ["Browser", 1],
    ]);
    const running = day.entries[1] as CompleteAppEntry;
    // The running entry is closed at its real end, far past the threshold.
    grouper.updateEntry({ ...running, end: new Date(running.start.getTime() + 400_000) });
    expect(outline(grouper.render())).toEqual([[1, "Editor", [1, 2]]]);
    // Its run now passes the threshold with the next one: both leave as a block.
    day.add("Browser", 1);
    grouper.appendEntry(day.entries[2] as CompleteAppEntry);
    expect(outline(grouper.render())).toEqual([
      [1, "Editor", [1]],
      [2, "Browser", [2, 3]],
    ]);
  });

  it("recalculates the dominant when an update changes the totals", () => {
    const { day, grouper } = grouped([
      ["Editor", 200, { icon: 1 }],
      ["Browser", 100, { icon: 2 }],
    ]);
    const browser = day.entries[1] as CompleteAppEntry;
    grouper.updateEntry({ ...browser, end: new Date(browser.start.getTime() + 250_000) });
    const [block] = grouper.render();
    expect([block?.application, block?.icon]).toEqual(["Browser", 2]);
    expect(block?.end.getTime()).toBe(browser.start.getTime() + 250_000);
  });
});

describe("the grouper's failures", () => {
  it("refuses an append out of order and stays as it was", () => {
    const { day, grouper, blocks } = grouped([
      ["Editor", 100],
      ["Chat", 100],
    ]);
    const [first, second] = day.entries as [CompleteAppEntry, CompleteAppEntry];
    expect(() => grouper.appendEntry(first)).toThrow(
      new Error("App entries can only be appended in ascending order! 1 is less then the cursor 2"),
    );
    expect(() => grouper.appendEntry({ ...second, title: "again" })).toThrow(
      "App entries can only be appended in ascending order! 2 is less then the cursor 2",
    );
    expect(grouper.getCursor()).toBe(2);
    grouper.render().forEach((block, i) => expect(block).toBe(blocks[i]));
  });

  it.each<[string, (day: AppEntryDay) => void, string]>([
    [
      "an update of an entry it never saw",
      (day) => new DominantAppEntryGrouper(300).updateEntry(day.add("Editor", 1)),
      "Can not find corresponding group to entry",
    ],
    [
      "a group's update of an entry it does not hold",
      (day) => new InternalGroup(day.add("Editor", 1)).updateEntry(day.add("Editor", 1)),
      "Can not update inexistent entry",
    ],
    [
      "a group's removal of an entry it does not hold",
      (day) => {
        const group = new InternalGroup(day.add("Editor", 1));
        group.appendEntry(day.add("Editor", 1));
        group.removeEntries([{ ...day.add("Chat", 1), id: 1 }]);
      },
      "Can not remove inexistent entry",
    ],
  ])("fails on %s", (_case, act, message) => {
    expect(() => act(new AppEntryDay())).toThrow(new Error(message));
  });

  it("starts empty", () => {
    const grouper = new DominantAppEntryGrouper(300);
    expect([grouper.getCursor(), grouper.render()]).toEqual([-1, []]);
  });
});

describe("InternalGroup.removeEntries", () => {
  it("takes entries out of the middle with their totals, end and dominant", () => {
    const day = new AppEntryDay();
    const group = new InternalGroup(day.add("Editor", 100, { icon: 1 }));
    const browser = [day.add("Browser", 80, { icon: 2 }), day.add("Browser", 80, { icon: 3 })];
    group.appendEntry(browser[0] as CompleteAppEntry);
    group.appendEntry(browser[1] as CompleteAppEntry);
    const editor = day.add("Editor", 10, { icon: 4 });
    group.appendEntry(editor);
    expect(group.dominant).toEqual({ name: "Browser", icon: 3 });

    group.removeEntries([browser[0] as CompleteAppEntry]);
    expect(group.entries.map((entry) => entry.id)).toEqual([1, 3, 4]);
    expect([...group.appDuration]).toEqual([
      ["Editor", 110_000],
      ["Browser", 80_000],
    ]);
    expect(group.dominant).toEqual({ name: "Editor", icon: 1 });
    expect(group.getContinuousEntriesWithApplication("Editor")).toEqual([editor]);

    group.removeEntries([editor]);
    expect(group.end).toEqual(browser[1]?.end);
    expect(group.getContinuousEntriesWithApplication("Browser")).toEqual([browser[1]]);
  });
});

describe("the trailing run kept on every append", () => {
  it.each(Array.from({ length: 30 }, (_, seed) => seed + 1))(
    "groups random day %i as walking back over the run does",
    (seed) => {
      const grouper = new DominantAppEntryGrouper(300);
      const operations = randomDay(seed, 1500);
      for (const operation of operations) {
        if (operation.kind === "append") grouper.appendEntry(operation.entry);
        else grouper.updateEntry(operation.entry);
      }
      const simplified = grouper.render().map((block) => ({
        id: block.id,
        application: block.application,
        icon: block.icon,
        start: block.start,
        end: block.end,
        entries: block.entries.map((entry) => entry.id),
      }));
      expect(simplified).toEqual(naiveGroups(operations, 300));
    },
  );
});
