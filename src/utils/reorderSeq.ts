// The arithmetic of moving one item of a list numbered 1 to n by `seq`.

/** Where a drag over an item would land: after the item above it, or after the item itself. */
export function dropAfter(seq: number, pointerY: number, box: { top: number; height: number }) {
  return pointerY < box.top + box.height / 2 ? seq - 1 : seq;
}

/** The `seq` before which a drop after `after` places the dragged item; none when it would not move. */
export function reorderTarget(draggedSeq: number, after: number | null | undefined) {
  if (after === null || after === undefined || after === draggedSeq) return undefined;
  return after + 1;
}

/** Whether the landing gap shows below an item: not where the drop would move nothing. */
export function showsGapBelow(seq: number, after: number | null | undefined, draggedSeq: number) {
  return after !== 0 && seq === after && seq !== draggedSeq && seq + 1 !== draggedSeq;
}

export interface Numbered {
  id: number;
  seq: number;
}

/**
 * The new `seq` of every item that changes when `moved` goes to stand just before the item now at
 * `to` (`to` past the last item puts it at the end): only the items between the two places move,
 * by one.
 */
export function renumberForMove<T extends Numbered>(items: readonly T[], moved: T, to: number) {
  const from = moved.seq;
  const next = (item: T): number => {
    if (item.id === moved.id) return from < to ? to - 1 : to;
    if (from < to) return item.seq > from && item.seq < to ? item.seq - 1 : item.seq;
    return item.seq >= to && item.seq < from ? item.seq + 1 : item.seq;
  };
  return items
    .map((item) => ({ item, seq: next(item) }))
    .filter(({ item, seq }) => item.seq !== seq);
}
