import { afterAll, describe, expect, it } from "vitest";
import type { KorvaGQLTimesheetsEntry } from "../../../data/korva/types";
import type { EntryFormData } from "../../../data/validation/EntryFormSchema";
import { editPrefill, updateEntryInput } from "./entryEdit";
import { entryInterval, intervalEntryInput } from "./useEntryAdd";

// Set before the tables below make their dates.
const zoneBefore = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zoneBefore;
});

const values = (date: Date, start: Date, end: Date): EntryFormData => ({
  type: "interval",
  projectId: "1",
  taskId: "7",
  description: "",
  date,
  start,
  end,
  duration: 0,
});

describe("the saved interval", () => {
  const day = new Date(2024, 4, 14);
  it.each([
    [
      "23:00 to 24:00 ends at midnight of the next day",
      new Date(2024, 4, 14, 23),
      new Date(2024, 4, 15, 0),
      "2024-05-14T23:00:00+02:00",
      "2024-05-15T00:00:00+02:00",
    ],
    [
      "a block from 23:40 to 00:20 ends after midnight",
      new Date(2024, 4, 14, 23, 40),
      new Date(2024, 4, 15, 0, 20),
      "2024-05-14T23:40:00+02:00",
      "2024-05-15T00:20:00+02:00",
    ],
    [
      "10:00 to 11:00 stays on the day",
      new Date(2024, 4, 14, 10),
      new Date(2024, 4, 14, 11),
      "2024-05-14T10:00:00+02:00",
      "2024-05-14T11:00:00+02:00",
    ],
    [
      "times held on another day move to the shown day",
      new Date(2025, 0, 1, 10),
      new Date(2025, 0, 1, 11),
      "2024-05-14T10:00:00+02:00",
      "2024-05-14T11:00:00+02:00",
    ],
  ])("%s", (_name, start, end, startText, endText) => {
    expect(intervalEntryInput(values(day, start, end))).toEqual({
      task_id: "7",
      description: null,
      start_time: startText,
      end_time: endText,
    });
  });

  it("keeps wall-clock times on a spring-forward day", () => {
    const springDay = new Date(2024, 2, 31);
    const { start, end } = entryInterval(
      springDay,
      new Date(2024, 2, 31, 1, 30),
      new Date(2024, 2, 31, 4, 0),
    );
    expect(start.toISOString()).toBe("2024-03-31T00:30:00.000Z");
    expect(end.toISOString()).toBe("2024-03-31T02:00:00.000Z");
    const late = entryInterval(springDay, new Date(2024, 2, 31, 23), new Date(2024, 3, 1, 0));
    expect(late.end.toISOString()).toBe("2024-03-31T22:00:00.000Z");
  });
});

const entry = (fields: Partial<KorvaGQLTimesheetsEntry>): KorvaGQLTimesheetsEntry => ({
  __typename: "Entry",
  id: "55",
  start_time: null,
  end_time: null,
  description: null,
  is_bulk: false,
  added_manually: true,
  date: null,
  duration: null,
  task: null,
  ...fields,
});

describe("editing an entry", () => {
  const today = new Date(2024, 4, 20, 9, 15);

  it("opens an interval entry on its day with its times of day on today", () => {
    const prefill = editPrefill(
      entry({
        start_time: "2024-03-03T10:00:00+01:00",
        end_time: "2024-03-03T11:30:00+01:00",
        description: "<p>first</p><p>second &amp; more</p>",
      }),
      today,
    );
    expect(prefill).toEqual({
      type: "interval",
      projectId: null,
      taskId: null,
      description: "first\nsecond & more",
      date: new Date(2024, 2, 3),
      start: new Date(2024, 4, 20, 10, 0),
      end: new Date(2024, 4, 20, 11, 30),
    });
  });

  it.each([
    ["0", 0],
    ["missing", null],
  ])("opens a bulk entry whose duration is %s with 00:00", (_name, duration) => {
    const prefill = editPrefill(entry({ is_bulk: true, date: "2024-03-03", duration }), today);
    expect(prefill).toMatchObject({ type: "bulk", duration: 0, date: new Date(2024, 2, 3) });
  });

  it.each([
    [
      "an interval, an empty note as null",
      values(new Date(2024, 2, 3), new Date(2024, 2, 3, 10), new Date(2024, 2, 3, 11)),
      {
        id: "55",
        task_id: "7",
        description: null,
        start_time: "2024-03-03T10:00:00+01:00",
        end_time: "2024-03-03T11:00:00+01:00",
      },
    ],
    [
      "a bulk entry with a note of two lines",
      {
        ...values(new Date(2024, 2, 3), new Date(), new Date()),
        type: "bulk" as const,
        duration: 5400,
        description: "one\ntwo",
      },
      {
        id: "55",
        task_id: "7",
        description: "<p>one</p><p>two</p>",
        date: "2024-03-03",
        duration: 5400,
      },
    ],
  ])("sends %s", (_name, formValues, input) => {
    expect(updateEntryInput("55", formValues)).toEqual(input);
  });
});
