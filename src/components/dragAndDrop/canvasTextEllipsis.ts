const ELLIPSIS = "\u2026";

/**
 * The text, shortened by whole code points with a trailing "…" when it is wider than `maxWidth`
 * in the context's current font; "…" alone when nothing more fits, even when that is too wide.
 */
export function canvasTextEllipsis(
  context: Pick<CanvasRenderingContext2D, "measureText">,
  text: string,
  maxWidth: number,
): string {
  if (context.measureText(text).width <= maxWidth) return text;
  const points = [...text];
  // The longest prefix that fits with "…" is found by halving, so a long title costs few measures.
  let low = 0;
  let high = points.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    const candidate = points.slice(0, middle).join("") + ELLIPSIS;
    if (context.measureText(candidate).width <= maxWidth) low = middle;
    else high = middle - 1;
  }
  return points.slice(0, low).join("") + ELLIPSIS;
}
