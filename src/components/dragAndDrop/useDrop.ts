import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { DragAndDropCtx } from "./DragAndDropCtx";
import { KIT_DRAG_TYPE, type DragItem } from "./dragItem";

/**
 * A drop target. It takes only drags from a source of its provider: a file or text dragged in
 * from elsewhere is refused and changes nothing.
 */
export function useDrop(onDrop: (items: readonly DragItem[]) => void) {
  const context = useContext(DragAndDropCtx);
  if (!context) throw new Error("useDrop must be rendered inside a DragAndDropCtx");
  const [isDropOver, setIsDropOver] = useState(false);

  const latest = useRef({ onDrop, context });
  useEffect(() => {
    latest.current = { onDrop, context };
  });

  const unbind = useRef<(() => void) | null>(null);
  const dropRef = useCallback((element: HTMLElement | null) => {
    unbind.current?.();
    unbind.current = null;
    setIsDropOver(false);
    if (!element) return;
    let enters = 0;

    const ours = (event: DragEvent) =>
      latest.current.context.draggingRef.current &&
      !!event.dataTransfer?.types.includes(KIT_DRAG_TYPE);

    const onDragOver = (event: DragEvent) => {
      if (ours(event)) event.preventDefault();
    };
    const onDragEnter = (event: DragEvent) => {
      if (!ours(event)) return;
      event.preventDefault();
      if (enters === 0) setIsDropOver(true);
      enters += 1;
    };
    const onDragLeave = (event: DragEvent) => {
      if (!ours(event) || enters === 0) return;
      enters -= 1;
      if (enters === 0) setIsDropOver(false);
    };
    const onDropEvent = (event: DragEvent) => {
      if (!ours(event)) return;
      event.preventDefault();
      const { onDrop, context } = latest.current;
      enters = 0;
      setIsDropOver(false);
      const dropped = context.itemsRef.current;
      context.finishDrop();
      onDrop(dropped);
    };

    element.addEventListener("dragover", onDragOver);
    element.addEventListener("dragenter", onDragEnter);
    element.addEventListener("dragleave", onDragLeave);
    element.addEventListener("drop", onDropEvent);
    unbind.current = () => {
      element.removeEventListener("dragover", onDragOver);
      element.removeEventListener("dragenter", onDragEnter);
      element.removeEventListener("dragleave", onDragLeave);
      element.removeEventListener("drop", onDropEvent);
    };
  }, []);

  return { dropRef, isDropActive: context.dragging, isDropOver };
}
