export { canvasTextEllipsis } from "./canvasTextEllipsis";
export { createDragPreview } from "./createDragPreview";
export { DragAndDropCtx, DragAndDropProvider, type DragAndDropCtxValue } from "./DragAndDropCtx";
export { dragItemKey, type DragItem, type DragPreview } from "./dragItem";
export { useDrag } from "./useDrag";
export { useDrop } from "./useDrop";
