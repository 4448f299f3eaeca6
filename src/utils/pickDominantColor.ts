// Colours are "#rrggbb" texts, as the prominent-colour extractor gives them.

/** Colours this light or lighter would vanish on a light background. */
const MAX_LUMINANCE = 0.75;

type Rgb = [number, number, number];

/** The three channels, each from 0 to 1. */
function channels(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [((value >> 16) & 0xff) / 255, ((value >> 8) & 0xff) / 255, (value & 0xff) / 255];
}

const linear = (c: number): number => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** HSL saturation, from 0 (grey) to 1. */
export function hslSaturation(hex: string): number {
  const rgb = channels(hex);
  const max = Math.max(...rgb);
  const min = Math.min(...rgb);
  if (max === min) return 0;
  const lightness = (max + min) / 2;
  return (max - min) / (1 - Math.abs(2 * lightness - 1));
}

/** Relative luminance as WCAG 2 defines it, from 0 (black) to 1 (white). */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The most saturated colour of the palette (most frequent first) that is not too light; the first
 * colour when none qualifies, and "" for an empty palette. Of equally saturated colours the earlier
 * one wins.
 */
export function pickDominantColor(palette: readonly string[]): string {
  let pick = palette[0];
  if (pick === undefined) return "";
  let pickSaturation = hslSaturation(pick);
  for (const color of palette) {
    const saturation = hslSaturation(color);
    if (saturation > pickSaturation && relativeLuminance(color) < MAX_LUMINANCE) {
      pick = color;
      pickSaturation = saturation;
    }
  }
  return pick;
}
