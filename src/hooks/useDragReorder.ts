import { useContext, useEffect, useRef } from "react";
import { DragReorderCtx, type DragReorderItem } from "../contexts/DragReorderCtx";
import { dropAfter, reorderTarget, showsGapBelow } from "../utils/reorderSeq";

/**
 * Makes one item of a `DragReorderCtxProvider` list draggable by its handle with the browser's
 * own drag and drop. `onReorder` gets the dragged item and the `seq` it should stand before.
 */
export function useDragReorder<T extends DragReorderItem>(
  item: T,
  onReorder: (item: T, newSeq: number) => void,
) {
  const ctx = useContext(DragReorderCtx);
  if (!ctx) throw new Error("useDragReorder must be rendered inside a DragReorderCtx");
  const { dragging, after, draggingRef, afterRef, setDragging, setAfter } = ctx;

  const containerRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ item, onReorder });
  useEffect(() => {
    latest.current = { item, onReorder };
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    // A drag may start only from the handle; the browser tells dragstart nothing of the press.
    let pressedOnHandle = false;

    const onMouseDown = (event: MouseEvent) => {
      const handle = handleRef.current;
      pressedOnHandle = !!handle && event.target instanceof Node && handle.contains(event.target);
    };
    const onDragStart = (event: DragEvent) => {
      if (!pressedOnHandle) {
        event.preventDefault();
        return;
      }
      if (event.dataTransfer) {
        event.dataTransfer.effectAllowed = "move";
        event.dataTransfer.setData("text/plain", "");
      }
      setDragging(latest.current.item);
    };
    const onDragOver = (event: DragEvent) => {
      const dragged = draggingRef.current;
      const { seq } = latest.current.item;
      if (!dragged || dragged.seq === seq) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = "move";
      const next = dropAfter(seq, event.clientY, container.getBoundingClientRect());
      if (afterRef.current !== next) setAfter(next);
    };
    const onDrop = (event: DragEvent) => {
      if (draggingRef.current) event.preventDefault();
    };
    // Fires on the dragged element after a drop, a release anywhere else and a cancel alike.
    const onDragEnd = () => {
      const dragged = draggingRef.current;
      const target = dragged ? reorderTarget(dragged.seq, afterRef.current) : undefined;
      setDragging(undefined);
      setAfter(undefined);
      if (dragged && target !== undefined) latest.current.onReorder(dragged as T, target);
    };

    container.addEventListener("mousedown", onMouseDown);
    container.addEventListener("dragstart", onDragStart);
    container.addEventListener("dragover", onDragOver);
    container.addEventListener("drop", onDrop);
    container.addEventListener("dragend", onDragEnd);
    return () => {
      container.removeEventListener("mousedown", onMouseDown);
      container.removeEventListener("dragstart", onDragStart);
      container.removeEventListener("dragover", onDragOver);
      container.removeEventListener("drop", onDrop);
      container.removeEventListener("dragend", onDragEnd);
    };
  }, [afterRef, draggingRef, setAfter, setDragging]);

  const isDragged = !!dragging && dragging.seq === item.seq;
  const placeAfter = !!dragging && !isDragged && showsGapBelow(item.seq, after, dragging.seq);
  return { containerRef, handleRef, isDragged, placeAfter };
}
