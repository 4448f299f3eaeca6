import { describe, expect, it } from "vitest";
import { dropAfter, renumberForMove, reorderTarget, showsGapBelow } from "./reorderSeq";

const LIST = ["A", "B", "C", "D"].map((name, index) => ({ id: index + 1, name, seq: index + 1 }));
const byName = (name: string) => LIST.find((item) => item.name === name)!;
const box = { top: 100, height: 40 };
const upper = 110;
const lower = 130;

/** The list's order after dragging one card onto a half of another, as the drag hook would. */
function drag(name: string, onto: string, pointerY: number) {
  const moved = byName(name);
  const after = dropAfter(byName(onto).seq, pointerY, box);
  const target = reorderTarget(moved.seq, after);
  const gap = LIST.filter((item) => showsGapBelow(item.seq, after, moved.seq)).map((i) => i.name);
  if (target === undefined) return { order: LIST.map((item) => item.name).join(" "), gap };
  const seqs = new Map(LIST.map((item) => [item.id, item.seq]));
  for (const { item, seq } of renumberForMove(LIST, moved, target)) seqs.set(item.id, seq);
  const order = [...LIST].sort((a, b) => seqs.get(a.id)! - seqs.get(b.id)!);
  expect([...seqs.values()].sort()).toEqual([1, 2, 3, 4]);
  return { order: order.map((item) => item.name).join(" "), gap };
}

describe("moving one item of A B C D", () => {
  it.each([
    ["D onto the upper half of A", "D", "A", upper, "D A B C", []],
    ["A onto the lower half of C", "A", "C", lower, "B C A D", ["C"]],
    ["A onto the lower half of D", "A", "D", lower, "B C D A", ["D"]],
    ["C onto the upper half of B", "C", "B", upper, "A C B D", ["A"]],
    ["B onto the lower half of A", "B", "A", lower, "A B C D", []],
    ["B onto the upper half of C", "B", "C", upper, "A B C D", []],
  ])("%s gives %s", (_case, name, onto, pointerY, order, gap) => {
    expect(drag(name, onto, pointerY)).toEqual({ order, gap });
  });

  it("shows no gap before the first item nor with nothing dragged over", () => {
    expect(showsGapBelow(1, 0, 3)).toBe(false);
    expect(reorderTarget(2, undefined)).toBeUndefined();
    expect(reorderTarget(2, 0)).toBe(1);
  });
});
