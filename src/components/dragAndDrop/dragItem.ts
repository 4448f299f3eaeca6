import type { CompleteAppEntry } from "../../types";

/** One draggable thing; two are the same item when their type and id are equal. */
export interface DragItem {
  type: string;
  id: number | string;
  /** Named by the drag image. */
  application: string;
  /** An image data address of the application's icon, or none. */
  icon: string | null;
  /** Seconds. */
  duration: number;
  /** What a target acts on. */
  appEntries: CompleteAppEntry[];
}

/** A drag image with the pointer's offset on it. */
export interface DragPreview {
  image: HTMLImageElement;
  x: number;
  y: number;
}

/** The key of an item's identity, for set lookups. */
export const dragItemKey = (item: Pick<DragItem, "type" | "id">): string =>
  `${item.type}\u0000${typeof item.id}\u0000${item.id}`;

/**
 * The data type that every drag from a source of the kit carries, so that targets can tell their
 * own drags from files or text dragged in from elsewhere.
 */
export const KIT_DRAG_TYPE = "application/x-korva-rodod-drag";
