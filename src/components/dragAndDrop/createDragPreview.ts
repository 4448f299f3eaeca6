import { formatDuration } from "../../utils/formatDuration";
import { isImageDataUrl } from "../Base64Image";
import { canvasTextEllipsis } from "./canvasTextEllipsis";
import type { DragItem, DragPreview } from "./dragItem";

const WIDTH = 320;
const HEIGHT = 32;
const SLOT_OPACITY = [0.6, 0.8, 1];

async function loadImage(source: string): Promise<HTMLImageElement | null> {
  const image = new Image();
  image.src = source;
  try {
    await image.decode();
    return image;
  } catch {
    return null;
  }
}

/** The applications in order of first appearance, each with its first item's icon, in three slots. */
function iconSlots(items: readonly DragItem[]): { names: string[]; slots: (string | null)[] } {
  const icons = new Map<string, string | null>();
  for (const item of items)
    if (!icons.has(item.application)) icons.set(item.application, item.icon);
  const names = [...icons.keys()];
  const slots = [0, 1, 2].map(
    (slot) => icons.get(names[Math.min(slot, names.length - 1)] ?? "") ?? null,
  );
  return { names, slots };
}

/**
 * The drag image that sums up a bundle of two or more items: fanned icons, a count pill, the
 * application and the total. None for fewer items or without a drawing surface. Settles once the
 * image is decoded, so that it can be handed to `setDragImage` at once.
 */
export async function createDragPreview(items: readonly DragItem[]): Promise<DragPreview | null> {
  if (items.length < 2) return null;
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext("2d");
  if (!context) return null;

  const { names, slots } = iconSlots(items);
  const images = await Promise.all(
    slots.map((icon) => (isImageDataUrl(icon) ? loadImage(icon) : Promise.resolve(null))),
  );
  images.forEach((image, slot) => {
    if (!image) return;
    context.globalAlpha = SLOT_OPACITY[slot] ?? 1;
    context.drawImage(image, 16 + 4 * slot, 8, 16, 16);
  });
  context.globalAlpha = 1;
  context.textBaseline = "top";

  context.font = "400 10px system-ui";
  const count = `x${items.length >= 100 ? "99+" : items.length}`;
  context.fillStyle = "#FFFFFF";
  context.beginPath();
  context.roundRect(30, 18, context.measureText(count).width + 8, 12, 6);
  context.fill();
  context.fillStyle = "#000000";
  context.fillText(count, 34, 19);

  context.font = "800 12px system-ui";
  const name = names.length === 1 ? (names[0] ?? "") : `${names.length} applications`;
  context.fillText(canvasTextEllipsis(context, name, 204), 52, 10);
  const total = items.reduce((sum, item) => sum + item.duration, 0);
  context.fillText(formatDuration(total), 272, 10);

  const image = await loadImage(canvas.toDataURL("image/png"));
  return image ? { image, x: 160, y: 16 } : null;
}
