// A window's `_NET_WM_ICON` (a list of width, height and ARGB pixels) as a PNG data address: the
// size nearest 32 px, at most 64 px (a larger one is scaled down). The PNG is written here over
// the runtime's zlib: a general encoder tries every row filter in JavaScript, which cost a new
// window more than all its other reads.
import { crc32, deflateSync } from "node:zlib";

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

/**
 * One row of little-endian ARGB items (bytes B, G, R, A) as RGBA bytes. Kept small: it is the
 * only loop that runs often enough to be compiled, and a small one compiles fast.
 */
function copyRow(
  property: Buffer,
  from: number,
  sourceWidth: number,
  scale: number,
  rows: Buffer,
  at: number,
  width: number,
): void {
  for (let x = 0; x < width; x += 1) {
    const source = from + 4 * Math.min(sourceWidth - 1, Math.floor(x / scale));
    rows[at] = property[source + 2]!;
    rows[at + 1] = property[source + 1]!;
    rows[at + 2] = property[source]!;
    rows[at + 3] = property[source + 3]!;
    at += 4;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.allocUnsafe(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, "latin1");
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** The PNG data address of the best image, or "" when the property holds none. */
export function iconDataUrl(property: Buffer): string {
  const image = choose(listImages(property));
  if (!image) return "";
  const scale = Math.min(1, MAX / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  // 8-bit RGBA rows, each behind its filter byte (0: none).
  const stride = 1 + width * 4;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const sourceY = Math.min(image.height - 1, Math.floor(y / scale));
    const from = (image.offset + sourceY * image.width) * 4;
    copyRow(property, from, image.width, scale, rows, y * stride + 1, width);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const png = Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString("base64")}`;
}
