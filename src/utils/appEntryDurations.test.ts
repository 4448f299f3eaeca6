import { describe, expect, it } from "vitest";
import type { AppEntry } from "../data/local/models/AppEntry";
import type { CompleteAppEntry } from "../types/appEntries";
import { appEntryDuration } from "./appEntryDuration";
import { isCompleteAppEntry } from "./isCompleteAppEntry";
import { sumAppEntries } from "./sumAppEntries";

const base = new Date("2027-01-04T10:00:00.000").getTime();
let nextId = 1;

/** An entry of `milliseconds` starting `offset` ms after 10:00. */
function entry(milliseconds: number, offset = 0): CompleteAppEntry {
  return {
    id: nextId++,
    title: "Doc",
    application: "Editor",
    icon: 1,
    day: "2027-01-04",
    start: new Date(base + offset),
    end: new Date(base + offset + milliseconds),
    running: 0,
    userId: "u1",
  };
}

describe("app-entry durations", () => {
  it("keeps the fraction of one entry", () => {
    expect(appEntryDuration(entry(1500))).toBe(1.5);
  });

  // 13 rows whose exact total is 4227.5 s; summed as floating seconds they give 4227.499999999999.
  const halfTotal = [
    166608, 345626, 355744, 539240, 432655, 584666, 154031, 136055, 297263, 236589, 471732, 303951,
    203340,
  ].map((milliseconds, i) => entry(milliseconds, i * 600_000));

  it.each([
    ["one row of 1.5 s", [entry(1500)], 2],
    ["two rows of 1.5 s", [entry(1500), entry(1500, 5000)], 3],
    ["no rows", [], 0],
    ["ten rows of 0.4 s", Array.from({ length: 10 }, (_, i) => entry(400, i * 1000)), 4],
    ["rows whose exact total is x.5 s", halfTotal, 4228],
  ])("sums %s to whole seconds", (_name, entries, seconds) => {
    expect(sumAppEntries(entries)).toBe(seconds);
  });

  it("sums the half-second list to a figure that floating seconds would round down", () => {
    const floating = halfTotal.reduce((sum, e) => sum + appEntryDuration(e), 0);
    expect(Math.round(floating)).toBe(4227);
  });
});

describe("isCompleteAppEntry", () => {
  const stored: AppEntry = { ...entry(1000) };

  it.each([
    ["stored and ended", stored, true],
    ["without an id", { ...stored, id: undefined }, false],
    ["with id 0", { ...stored, id: 0 }, false],
    ["without an end", { ...stored, end: undefined, running: 1 as const }, false],
  ])("is %s: %s", (_name, value, complete) => {
    expect(isCompleteAppEntry(value)).toBe(complete);
  });
});
