import { describe, expect, it } from "vitest";
import type { CompleteAppEntry, UnsavedEntry } from "../../../types";
import { converted, NO_UNSAVED, withInterval } from "./unsavedEntry";

const at = (hour: number, minute = 0) => new Date(2026, 0, 14, hour, minute);
const unsaved = (id: UnsavedEntry["id"], from: Date, to: Date): UnsavedEntry => ({
  _tmp: true,
  id,
  start: from,
  end: to,
});
const rows = [{ id: 1 }, { id: 2 }] as CompleteAppEntry[];
const block = unsaved("add-entry-app", at(10), at(10, 30));

describe("the unsaved entry and its rows", () => {
  it("undoes a second convert of the same interval, and another block replaces the first", () => {
    const first = converted(NO_UNSAVED, block, rows);
    expect(first).toEqual({ entry: block, rows });
    expect(converted(first, { ...block }, rows)).toEqual(NO_UNSAVED);
    const other = unsaved("add-entry-app", at(14), at(15));
    expect(converted(first, other, [])).toEqual({ entry: other, rows: [] });
  });

  it("sets a resized shell back to the block's interval on a convert after the resize", () => {
    const resized = withInterval(converted(NO_UNSAVED, block, rows), { ...block, end: at(11) });
    expect(converted(resized, block, rows)).toEqual({ entry: block, rows });
  });

  it.each([
    ["a resize keeps the rows", { ...block, end: at(11) }, rows],
    ["a drawn interval forgets them", unsaved("add-entry-drag", at(12), at(13)), []],
    ["clearing forgets them", null, []],
  ])("%s", (_name, next, expected) => {
    expect(withInterval(converted(NO_UNSAVED, block, rows), next).rows).toEqual(expected);
  });
});
