import { createContext, type ReactNode } from "react";
import { useStateRef } from "../hooks/useStateRef";
import type { Optional, ReadOnlyRefObject } from "../types";

/** Anything that holds a place in a reorderable list. */
export interface DragReorderItem {
  /** The item's place in the list, a whole number. */
  seq: number;
}

export interface DragReorderCtxValue {
  /** The item being dragged. */
  dragging: Optional<DragReorderItem>;
  draggingRef: ReadOnlyRefObject<Optional<DragReorderItem>>;
  setDragging: (item: Optional<DragReorderItem>) => void;
  /** The `seq` after which the dragged item would land; 0 is before the first item. */
  after: Optional<number>;
  afterRef: ReadOnlyRefObject<Optional<number>>;
  setAfter: (after: Optional<number>) => void;
}

export const DragReorderCtx = createContext<DragReorderCtxValue | null>(null);

/** One drag at a time over the list it wraps; nothing is dragged between drags. */
export function DragReorderCtxProvider({ children }: { children: ReactNode }) {
  const [dragging, setDragging, draggingRef] = useStateRef<Optional<DragReorderItem>>(undefined);
  const [after, setAfter, afterRef] = useStateRef<Optional<number>>(undefined);
  return (
    <DragReorderCtx.Provider
      value={{ dragging, draggingRef, setDragging, after, afterRef, setAfter }}
    >
      {children}
    </DragReorderCtx.Provider>
  );
}
