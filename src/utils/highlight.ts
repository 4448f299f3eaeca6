import Fuse from "fuse.js";

/** One piece of a displayed text; the pieces joined in order give the text back. */
export interface HighlightedFragment {
  text: string;
  highlighted: boolean;
}

const SEPARATORS = new Set(["-", ".", ",", "!", "?", "@", "&", "/", " ", '"', "'", "\t", "\n"]);
const SPLIT = /([-.,!?@&/ "'\t\n])/;

const isBlank = (piece: string) => piece.trim() === "";

/**
 * Marks the words of `search` in `text` by approximate matching: every piece between separators
 * that some search word matches closely enough, and every other piece of the same text.
 */
export function highlight(text: string, search: string): HighlightedFragment[] {
  const pieces = text.split(SPLIT);
  const words = search.split(SPLIT).filter((word) => word !== "" && !SEPARATORS.has(word));
  const indexed = pieces.flatMap((piece, index) => (isBlank(piece) ? [] : [{ piece, index }]));
  const fuse = new Fuse(indexed, {
    keys: ["piece"],
    threshold: 0.3,
    isCaseSensitive: false,
    ignoreLocation: false,
  });
  const matched = new Set<string>();
  for (const word of words) {
    for (const result of fuse.search(word)) matched.add(result.item.piece);
  }
  if (matched.size === 0) return [{ text, highlighted: false }];

  const flags = pieces.map((piece) => matched.has(piece));
  const fragments: HighlightedFragment[] = [];
  pieces.forEach((piece, index) => {
    const flag = flags[index] ?? false;
    const last = fragments[fragments.length - 1];
    const bridges = SEPARATORS.has(piece) && flags[index + 1] === last?.highlighted;
    if (last && (last.highlighted === flag || bridges)) last.text += piece;
    else fragments.push({ text: piece, highlighted: flag });
  });
  return fragments;
}
