import { decode } from "html-entities";

/**
 * Turns stored paragraph HTML back into plain text: paragraphs become lines, other tags vanish, and
 * character references are decoded last, so escaped angle brackets come out as literal characters.
 * The result may therefore look like markup: show it only as text, never as HTML.
 */
export function stripHtml(html: string): string {
  const text = html
    .replaceAll("</p>", "\n")
    .replace(/<[^>]+>/g, "")
    .replace(/\n+$/, "")
    .trim();
  return decode(text);
}
