/** Shortens a text to at most `length` code units, ending a shortened one with "…". */
export function ellipsis(text: string, length: number): string {
  if (text.length <= length) return text;
  if (length < 1) return "";
  return `${text.slice(0, length - 1)}\u2026`;
}
