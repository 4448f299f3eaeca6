import { describe, expect, it } from "vitest";
import type { AppEntry } from "../../data/local/models/AppEntry";
import { IDLE_APPLICATION } from "../../types/recorder";
import { pendingMarker } from "../pendingMarker";
import { bucketByTask, linkableEntries } from "./ruleRun";

const row = (id: number, fields: Partial<AppEntry> = {}): AppEntry => ({
  id,
  title: `t${id}`,
  application: "Editor",
  icon: 1,
  day: "2027-01-01",
  start: new Date(2027, 0, 1, 9, id),
  end: new Date(2027, 0, 1, 9, id + 1),
  running: 0,
  userId: "u1",
  ...fields,
});

describe("the rows a rule run takes", () => {
  it("leave out running, linked, pending and excluded rows, by the exact name", () => {
    const rows = [
      row(1),
      row(2, { end: undefined, running: 1 }),
      row(3, { linkedTo: "entry-1" }),
      row(4, { linkedTo: pendingMarker("task-1") }),
      row(5, { application: "Mail" }),
      row(6, { application: "mail" }),
      row(7, { application: IDLE_APPLICATION }),
    ];
    expect(linkableEntries(rows, ["Mail"]).map((entry) => entry.id)).toEqual([1, 6, 7]);
  });

  it("are bucketed per task in recorded order", () => {
    const buckets = bucketByTask(["a", "b", "c", "d", "e"], ["t2", undefined, "t1", "t2", ""]);
    expect([...buckets]).toEqual([
      ["t2", ["a", "d"]],
      ["t1", ["c"]],
    ]);
  });
});
