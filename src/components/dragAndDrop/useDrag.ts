import { useCallback, useContext, useEffect, useRef } from "react";
import { DragAndDropCtx, type DragSource } from "./DragAndDropCtx";
import { dragItemKey, KIT_DRAG_TYPE, type DragItem, type DragPreview } from "./dragItem";

const asList = (source: DragSource): readonly DragItem[] =>
  Array.isArray(source) ? source : [source as DragItem];

/**
 * A drag source for one item, or for a list of them (a group header stands for its rows). A drag
 * of a selected source takes the whole selection along; any other replaces the selection.
 */
export function useDrag(source: DragSource) {
  const context = useContext(DragAndDropCtx);
  if (!context) throw new Error("useDrag must be rendered inside a DragAndDropCtx");
  const { itemsRef, selectedKeys, dragging, setItems, dragPreview, beginDrag, endDrag } = context;
  const dragPreviewRef = useRef<DragPreview | null>(null);

  const isList = Array.isArray(source);
  const isSelected = isList
    ? (source as readonly DragItem[]).length > 0 &&
      (source as readonly DragItem[]).every((item) => selectedKeys.has(dragItemKey(item)))
    : selectedKeys.has(dragItemKey(source as DragItem));

  const toggleSelect = useCallback(() => {
    setItems((selection) => {
      const keys = new Set(selection.map(dragItemKey));
      const members = asList(source);
      if (members.every((item) => keys.has(dragItemKey(item)))) {
        const leaving = new Set(members.map(dragItemKey));
        return selection.filter((item) => !leaving.has(dragItemKey(item)));
      }
      const added: DragItem[] = [];
      for (const item of members) {
        const key = dragItemKey(item);
        if (keys.has(key)) continue;
        keys.add(key);
        added.push(item);
      }
      return [...selection, ...added];
    });
  }, [setItems, source]);

  const exclusiveSelect = useCallback(() => {
    setItems(Array.isArray(source) ? (source as readonly DragItem[]) : [source as DragItem]);
  }, [setItems, source]);

  // The handlers read the latest values through this, so the element is bound once.
  const latest = useRef({ source, itemsRef, setItems, dragPreview, beginDrag, endDrag });
  useEffect(() => {
    latest.current = { source, itemsRef, setItems, dragPreview, beginDrag, endDrag };
  });

  const unbind = useRef<(() => void) | null>(null);
  const dragRef = useCallback((element: HTMLElement | null) => {
    unbind.current?.();
    unbind.current = null;
    if (!element) return;

    const onDragStart = (event: DragEvent) => {
      event.stopPropagation();
      const { source, itemsRef, setItems, dragPreview, beginDrag } = latest.current;
      const keys = new Set(itemsRef.current.map(dragItemKey));
      const members = asList(source);
      const selected = members.length > 0 && members.every((item) => keys.has(dragItemKey(item)));
      const replaced = !selected && itemsRef.current.length > 0;
      // The image of the selection as it stood before this drag.
      const image = dragPreview.current ?? dragPreviewRef.current;
      if (replaced) setItems([]);
      if (itemsRef.current.length === 0) {
        setItems(Array.isArray(source) ? (source as readonly DragItem[]) : [source as DragItem]);
      }
      const transfer = event.dataTransfer;
      if (transfer) {
        transfer.effectAllowed = "move";
        transfer.setData(KIT_DRAG_TYPE, "");
        if (!replaced && image) transfer.setDragImage(image.image, image.x, image.y);
      }
      beginDrag(source);
    };
    const onDragEnd = (event: DragEvent) => {
      event.stopPropagation();
      latest.current.endDrag(latest.current.source);
    };

    element.draggable = true;
    element.addEventListener("dragstart", onDragStart);
    element.addEventListener("dragend", onDragEnd);
    unbind.current = () => {
      element.draggable = false;
      element.removeEventListener("dragstart", onDragStart);
      element.removeEventListener("dragend", onDragEnd);
    };
  }, []);

  return {
    dragRef,
    dragPreviewRef,
    isSelected,
    isDragged: isSelected && dragging,
    toggleSelect,
    exclusiveSelect,
  };
}
