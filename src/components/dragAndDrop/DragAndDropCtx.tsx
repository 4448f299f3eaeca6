import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type SetStateAction,
} from "react";
import { useStateRef } from "../../hooks/useStateRef";
import type { ReadOnlyRefObject } from "../../types";
import { createDragPreview } from "./createDragPreview";
import { dragItemKey, type DragItem, type DragPreview } from "./dragItem";

/** What a running drag's source gave to `useDrag`: one item or a list of them. */
export type DragSource = DragItem | readonly DragItem[];

export interface DragAndDropCtxValue {
  /** The selection, in the order in which the items were added. */
  items: readonly DragItem[];
  itemsRef: ReadOnlyRefObject<readonly DragItem[]>;
  /** The keys of the selection's items (`dragItemKey`), for lookups without a scan. */
  selectedKeys: ReadonlySet<string>;
  dragging: boolean;
  draggingRef: ReadOnlyRefObject<boolean>;
  setItems: (next: SetStateAction<readonly DragItem[]>) => void;
  setDragging: (dragging: boolean) => void;
  /** The drag image of the current selection, once it is drawn; none before or for one item. */
  dragPreview: ReadOnlyRefObject<DragPreview | null>;
  /** Marks the start of a drag from `source`; the provider ends it if its source never does. */
  beginDrag: (source: DragSource) => void;
  /** The end of a drag at its source: a selection that was the source's own is cleared. */
  endDrag: (source: DragSource) => void;
  /** A drop on a target: the selection is emptied and the drag is over. */
  finishDrop: () => void;
}

export const DragAndDropCtx = createContext<DragAndDropCtxValue | undefined>(undefined);

const NO_ITEMS: readonly DragItem[] = [];

/** One selection of drag items for everything inside it, dragged as one bundle onto targets. */
export function DragAndDropProvider({ children }: { children?: ReactNode }) {
  const [items, setItems, itemsRef] = useStateRef<readonly DragItem[]>(NO_ITEMS);
  const [dragging, setDragging, draggingRef] = useStateRef(false);
  const preview = useRef<{ items: readonly DragItem[]; preview: DragPreview } | null>(null);
  // Offered only while the selection is the one it was drawn from.
  const dragPreview = useMemo<ReadOnlyRefObject<DragPreview | null>>(
    () => ({
      get current() {
        const made = preview.current;
        return made && made.items === itemsRef.current ? made.preview : null;
      },
    }),
    [itemsRef],
  );
  const source = useRef<DragSource | null>(null);
  const stopWatching = useRef<(() => void) | null>(null);

  useEffect(() => {
    let current = true;
    preview.current = null;
    void createDragPreview(items).then(
      (made) => {
        if (current && made) preview.current = { items, preview: made };
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [items]);

  const selectedKeys = useMemo(() => new Set(items.map(dragItemKey)), [items]);

  const endDrag = useCallback(
    (given: DragSource) => {
      stopWatching.current?.();
      stopWatching.current = null;
      source.current = null;
      const selection = itemsRef.current;
      if (selection === given || (selection.length === 1 && selection[0] === given)) {
        setItems(NO_ITEMS);
      }
      setDragging(false);
    },
    [itemsRef, setItems, setDragging],
  );

  const beginDrag = useCallback(
    (given: DragSource) => {
      stopWatching.current?.();
      source.current = given;
      setDragging(true);
      // A source that leaves the page mid-drag (a row scrolled out of the virtual range, a row
      // linked meanwhile) gets no end of its drag. No mouse events reach the page while a native
      // drag runs, so the first movement with no button pressed means the drag is over.
      const onMove = (event: MouseEvent) => {
        if (event.buttons === 0 && source.current === given) endDrag(given);
      };
      window.addEventListener("mousemove", onMove, true);
      stopWatching.current = () => window.removeEventListener("mousemove", onMove, true);
    },
    [setDragging, endDrag],
  );

  const finishDrop = useCallback(() => {
    stopWatching.current?.();
    stopWatching.current = null;
    source.current = null;
    setItems(NO_ITEMS);
    setDragging(false);
  }, [setItems, setDragging]);

  useEffect(
    () => () => {
      stopWatching.current?.();
      stopWatching.current = null;
    },
    [],
  );

  const value = useMemo<DragAndDropCtxValue>(
    () => ({
      items,
      itemsRef,
      selectedKeys,
      dragging,
      draggingRef,
      setItems,
      setDragging,
      dragPreview,
      beginDrag,
      endDrag,
      finishDrop,
    }),
    [
      items,
      itemsRef,
      selectedKeys,
      dragging,
      draggingRef,
      setItems,
      setDragging,
      dragPreview,
      beginDrag,
      endDrag,
      finishDrop,
    ],
  );
  return <DragAndDropCtx.Provider value={value}>{children}</DragAndDropCtx.Provider>;
}
