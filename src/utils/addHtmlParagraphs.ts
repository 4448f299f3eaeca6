const REFERENCES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "`": "&#96;",
};

/**
 * Turns text the user typed into the paragraph HTML in which the service stores descriptions: one
 * paragraph per line, every special character escaped. An empty text gives none.
 */
export function addHtmlParagraphs(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const escaped = text.replace(/[&<>"'`]/g, (character) => REFERENCES[character] ?? character);
  return `<p>${escaped.replaceAll("\n", "</p><p>")}</p>`;
}

/**
 * The note as the service takes it where an empty note means none: JSON drops an undefined key,
 * and the service keeps a note whose key is absent, so an empty note goes out as null.
 */
export function htmlParagraphsOrNull(text: string | null | undefined): string | null {
  return addHtmlParagraphs(text) ?? null;
}
