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
