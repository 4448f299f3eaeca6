import { prominent } from "color.js";
import { pickDominantColor } from "./pickDominantColor";

/** The image's dominant colour as a hex text, or "" for an empty image or when none is found. */
export async function getDominantColorForImage(image: string): Promise<string> {
  if (!image) return "";
  const found = await prominent(image, { amount: 5, group: 40, format: "hex" });
  // With one colour found the extractor answers it bare, and with none, nothing.
  const palette = found === undefined ? [] : typeof found === "string" ? [found] : found;
  return pickDominantColor(palette.filter((color): color is string => typeof color === "string"));
}
