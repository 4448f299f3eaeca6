const REFERENCES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
  "`": "&#96;",
};

/** Text written into HTML as text: every character that could start markup or end an attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'`]/g, (character) => REFERENCES[character] ?? character);
}

/**
 * Turns text the user typed into the paragraph HTML in which the service stores descriptions: one
 * paragraph per line, every special character escaped. An empty text gives none.
 */
export function addHtmlParagraphs(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  return `<p>${escapeHtml(text).replaceAll("\n", "</p><p>")}</p>`;
}
