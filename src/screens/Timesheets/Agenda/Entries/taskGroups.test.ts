import { describe, expect, it } from "vitest";
import type { KorvaGQLAgendaEntry, KorvaGQLTaskWithClient } from "../../../../data/korva/types";
import type { CompleteAppEntry } from "../../../../types";
import {
  buildTaskGroups,
  linkedTitles,
  pendingPseudoEntry,
  toLinkedEntryRecords,
} from "./taskGroups";

const task = (id: string) => ({ id, name: `Task ${id}` }) as KorvaGQLTaskWithClient;
const dayEntry = (id: string, taskId: string, duration: number | null): KorvaGQLAgendaEntry =>
  ({ id, task: task(taskId), duration, is_bulk: true }) as KorvaGQLAgendaEntry;
let nextRow = 1;
const row = (linkedTo: string, seconds: number, application = "App", title = "Title") => {
  const start = new Date(2026, 0, 5, 9);
  return {
    id: nextRow++,
    application,
    title,
    icon: 1,
    start,
    end: new Date(start.getTime() + seconds * 1000),
    linkedTo,
  } as CompleteAppEntry;
};

interface Case {
  name: string;
  list: KorvaGQLAgendaEntry[];
  rows: CompleteAppEntry[];
  pinned: string[];
  cards: { taskId: string; duration: number; pinned: boolean; records: number }[];
}

const cases: Case[] = [
  {
    name: "a task pinned, added and with a day entry is one card",
    list: [pendingPseudoEntry(task("7")), pendingPseudoEntry(task("7")), dayEntry("e1", "7", 600)],
    rows: [row("e1", 600)],
    pinned: ["7"],
    cards: [{ taskId: "7", duration: 600, pinned: true, records: 3 }],
  },
  {
    name: "a day entry without linked rows gives no card; a pseudo entry always a record",
    list: [pendingPseudoEntry(task("3")), dayEntry("e1", "9", 600)],
    rows: [],
    pinned: [],
    cards: [{ taskId: "3", duration: 0, pinned: false, records: 1 }],
  },
  {
    name: "pinned tasks without activity go by task id, not by the order of pinning",
    list: [pendingPseudoEntry(task("20")), pendingPseudoEntry(task("3"))],
    rows: [],
    pinned: ["20", "3"],
    cards: [
      { taskId: "3", duration: 0, pinned: true, records: 1 },
      { taskId: "20", duration: 0, pinned: true, records: 1 },
    ],
  },
  {
    name: "pinned first, then by duration, then by id as numbers",
    list: [
      pendingPseudoEntry(task("50")),
      pendingPseudoEntry(task("10")),
      pendingPseudoEntry(task("9")),
      dayEntry("e1", "4", 60),
      dayEntry("e2", "8", 900),
    ],
    rows: [row("e1", 60), row("e2", 900)],
    pinned: ["50"],
    cards: [
      { taskId: "50", duration: 0, pinned: true, records: 1 },
      { taskId: "8", duration: 900, pinned: false, records: 1 },
      { taskId: "4", duration: 60, pinned: false, records: 1 },
      { taskId: "9", duration: 0, pinned: false, records: 1 },
      { taskId: "10", duration: 0, pinned: false, records: 1 },
    ],
  },
  {
    name: "the duration is the service entry's, not the rows' sum; a pseudo entry counts 0",
    list: [pendingPseudoEntry(task("5")), dayEntry("e1", "5", 1800)],
    rows: [row("e1", 60), row("_pending_5", 120)],
    pinned: [],
    cards: [{ taskId: "5", duration: 1800, pinned: false, records: 2 }],
  },
  {
    name: "a day entry without a duration counts 0",
    list: [dayEntry("e1", "5", null)],
    rows: [row("e1", 60)],
    pinned: [],
    cards: [{ taskId: "5", duration: 0, pinned: false, records: 1 }],
  },
];

describe("the task column's cards", () => {
  it.each(cases)("$name", ({ list, rows, pinned, cards }) => {
    const byEntry = new Map<string, CompleteAppEntry[]>();
    for (const one of rows)
      byEntry.set(one.linkedTo!, [...(byEntry.get(one.linkedTo!) ?? []), one]);
    const built = buildTaskGroups(toLinkedEntryRecords(list, byEntry), pinned);
    expect(
      built.map((card) => ({
        taskId: card.taskId,
        duration: card.duration,
        pinned: card.pinned,
        records: card.entries.length,
      })),
    ).toEqual(cards);
  });

  it("a pseudo entry carries the pending mark as its id and nothing of a service entry", () => {
    expect(pendingPseudoEntry(task("12"))).toMatchObject({
      id: "_pending_12",
      duration: null,
      date: null,
      is_bulk: null,
      task: { id: "12" },
    });
  });
});

describe("a card's linked titles", () => {
  it("groups by application and title, longest first, ties in order of appearance", () => {
    const a = row("e1", 30, "Editor", "notes.md");
    const b = row("e1", 30, "Browser", "notes.md");
    const c = row("e1", 40, "Editor", "notes.md");
    const d = row("e2", 30, "Mail", "Inbox");
    const titles = linkedTitles([
      { entry: dayEntry("e1", "1", 100), appEntries: [a, b, c] },
      { entry: dayEntry("e2", "1", 30), appEntries: [d] },
    ]);
    expect(titles.map((title) => [title.appEntries.map((one) => one.id), title.duration])).toEqual([
      [[a.id, c.id], 70],
      [[b.id], 30],
      [[d.id], 30],
    ]);
  });
});
