// A window's `_NET_WM_ICON` (a list of width, height and ARGB pixels) as a PNG data address: the
// size nearest 32 px, at most 64 px (a larger one is scaled down).
import { PNG } from "pngjs";

const TARGET = 32;
const MAX = 64;

interface IconImage {
  width: number;
  height: number;
  /** Index of the first pixel, in 32-bit items. */
  offset: number;
}

/** The images' sizes and places; the pixels stay where they are (the property can be large). */
function listImages(property: Buffer): IconImage[] {
  const count = Math.floor(property.length / 4);
  const images: IconImage[] = [];
  let index = 0;
  while (index + 2 <= count) {
    const width = property.readUInt32LE(index * 4);
    const height = property.readUInt32LE(index * 4 + 4);
    const offset = index + 2;
    if (width === 0 || height === 0 || offset + width * height > count) break;
    images.push({ width, height, offset });
    index = offset + width * height;
  }
  return images;
}

function choose(images: IconImage[]): IconImage | undefined {
  const size = (image: IconImage) => Math.max(image.width, image.height);
  const fitting = images.filter((image) => size(image) <= MAX);
  if (fitting.length > 0) {
    return fitting.reduce((best, image) =>
      Math.abs(size(image) - TARGET) < Math.abs(size(best) - TARGET) ? image : best,
    );
  }
  return images.reduce<IconImage | undefined>(
    (best, image) => (!best || size(image) < size(best) ? image : best),
    undefined,
  );
}

/** The PNG data address of the best image, or "" when the property holds none. */
export function iconDataUrl(property: Buffer): string {
  const image = choose(listImages(property));
  if (!image) return "";
  const scale = Math.min(1, MAX / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    const sourceY = Math.min(image.height - 1, Math.floor(y / scale));
    for (let x = 0; x < width; x += 1) {
      const sourceX = Math.min(image.width - 1, Math.floor(x / scale));
      const argb = property.readUInt32LE((image.offset + sourceY * image.width + sourceX) * 4);
      const at = (y * width + x) * 4;
      png.data[at] = (argb >>> 16) & 0xff;
      png.data[at + 1] = (argb >>> 8) & 0xff;
      png.data[at + 2] = argb & 0xff;
      png.data[at + 3] = argb >>> 24;
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString("base64")}`;
}
