// The feed files of the publisher's tools: JSON with one tab per level and a final line break,
// each written once and whole, so that an interrupted run leaves the previous file as it was.
import {
  closeSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import path from "node:path";

/** A feed as its file holds it. */
export const feedText = (/** @type {unknown} */ value) => `${JSON.stringify(value, null, "\t")}\n`;

/**
 * The parsed content of a feed file; a missing file gives `missing` (undefined: an error).
 * @param {string} file
 * @param {{ missing?: unknown }} [options]
 * @returns {unknown}
 */
export function readFeedFile(file, { missing } = {}) {
  let text;
  try {
    text = readFileSync(file, "utf8");
  } catch (failure) {
    const code = /** @type {NodeJS.ErrnoException} */ (failure).code;
    if (code === "ENOENT" && missing !== undefined) return missing;
    throw new Error(
      code === "ENOENT" ? `${path.basename(file)} is missing` : `${file} cannot be read (${code})`,
    );
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`${path.basename(file)} is not valid JSON`);
  }
}

/**
 * Writes a feed file whole: into a temporary file in the same folder, flushed to the disk, then
 * renamed over the file.
 * @param {string} file
 * @param {unknown} value
 */
export function writeFeedFile(file, value) {
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    const fd = openSync(temporary, "w");
    try {
      writeSync(fd, feedText(value));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (failure) {
    rmSync(temporary, { force: true });
    throw failure;
  }
}
