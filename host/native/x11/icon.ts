// A window's `_NET_WM_ICON` (a list of width, height and ARGB pixels) as a PNG data address: the
// size nearest 32 px, at most 64 px (a larger one is scaled down).
import { PNG } from "pngjs";

const TARGET = 32;
const MAX = 64;
/** Icons lately drawn, kept by their pixels. */
const DRAWN = 16;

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

interface Drawn {
  width: number;
  height: number;
  pixels: Buffer;
  url: string;
}

// The windows of one application, and those that get a window manager's default icon, share
// their pixels: each is drawn once. Images larger than drawn icons are drawn each time.
const drawn: Drawn[] = [];

/** The PNG data address of the best image, or "" when the property holds none. */
export function iconDataUrl(property: Buffer): string {
  const image = choose(listImages(property));
  if (!image) return "";
  const pixels = property.subarray(
    image.offset * 4,
    (image.offset + image.width * image.height) * 4,
  );
  const kept = drawn.find(
    (icon) =>
      icon.width === image.width && icon.height === image.height && icon.pixels.equals(pixels),
  );
  if (kept) return kept.url;
  const url = draw(property, image);
  if (pixels.length <= MAX * MAX * 4) {
    if (drawn.length >= DRAWN) drawn.shift();
    drawn.push({ width: image.width, height: image.height, pixels: Buffer.from(pixels), url });
  }
  return url;
}

function draw(property: Buffer, image: IconImage): string {
  const scale = Math.min(1, MAX / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const png = new PNG({ width, height });
  if (scale === 1) toRgba(property, image.offset * 4, png.data);
  else scaleToRgba(property, image, scale, width, png.data);
  // One filter for every row: trying all five on each row costs more than the bytes it saves.
  return `data:image/png;base64,${PNG.sync.write(png, { filterType: 0 }).toString("base64")}`;
}

// A little-endian ARGB item is the bytes B, G, R, A. These loops are kept small: an icon is drawn
// seldom, so the time spent compiling a loop weighs as much as the time spent in it.

/** An image drawn at its own size: its items are the pixels in order. */
function toRgba(property: Buffer, from: number, rgba: Buffer) {
  for (let at = 0; at < rgba.length; at += 4, from += 4) {
    rgba[at] = property[from + 2]!;
    rgba[at + 1] = property[from + 1]!;
    rgba[at + 2] = property[from]!;
    rgba[at + 3] = property[from + 3]!;
  }
}

function scaleToRgba(
  property: Buffer,
  image: IconImage,
  scale: number,
  width: number,
  rgba: Buffer,
) {
  const height = rgba.length / 4 / width;
  for (let y = 0; y < height; y += 1) {
    const sourceY = Math.min(image.height - 1, Math.floor(y / scale));
    for (let x = 0; x < width; x += 1) {
      const sourceX = Math.min(image.width - 1, Math.floor(x / scale));
      const from = (image.offset + sourceY * image.width + sourceX) * 4;
      const at = (y * width + x) * 4;
      rgba[at] = property[from + 2]!;
      rgba[at + 1] = property[from + 1]!;
      rgba[at + 2] = property[from]!;
      rgba[at + 3] = property[from + 3]!;
    }
  }
}
