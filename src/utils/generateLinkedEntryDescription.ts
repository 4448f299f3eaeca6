import type { LinkedEntryDescriptionContent } from "../data/local/models/Setting";
import type { CompleteAppEntry } from "../types";
import { escapeHtml } from "./addHtmlParagraphs";
import { formatDuration } from "./formatDuration";
import { sumAppEntries } from "./sumAppEntries";

export interface DescriptionInclude {
  application?: boolean;
  title?: boolean;
  duration?: boolean;
}

/** Groups by exact key, then orders by the lower-cased key; equal ones keep first appearance. */
function groupsBy(
  entries: CompleteAppEntry[],
  key: (entry: CompleteAppEntry) => string,
): [string, CompleteAppEntry[]][] {
  const groups = new Map<string, CompleteAppEntry[]>();
  for (const entry of entries) {
    const group = groups.get(key(entry));
    if (group) group.push(entry);
    else groups.set(key(entry), [entry]);
  }
  const lower = (name: string) => name.toLowerCase();
  // By character code, as the service's readers expect, not by the locale's collation.
  return [...groups].sort(([a], [b]) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : 0));
}

const durationOf = (entries: CompleteAppEntry[], include: DescriptionInclude): string =>
  include.duration ? formatDuration(sumAppEntries(entries)) : "";

/**
 * The HTML that lists app entries in a time entry's description: bold application paragraphs,
 * each followed by its titles, or the titles alone. Names and titles are escaped, since the
 * service's web application renders the description.
 */
export function generateLinkedEntryDescription(
  entries: CompleteAppEntry[],
  include: DescriptionInclude,
  titlePrefix = false,
): string {
  if (include.application) {
    return groupsBy(entries, (entry) => entry.application)
      .map(
        ([application, group]) =>
          `<p><b>${escapeHtml(application)} ${durationOf(group, include)}</b></p>` +
          generateLinkedEntryDescription(group, { ...include, application: false }, true),
      )
      .join(include.title ? "<p></p>" : "");
  }
  if (include.title) {
    return groupsBy(entries, (entry) => entry.title)
      .map(
        ([title, group]) =>
          `<p>${titlePrefix ? "&emsp;" : ""}${escapeHtml(title)} ${durationOf(group, include)}</p>`,
      )
      .join("");
  }
  return "";
}

/**
 * A linked time entry's whole description: the listing that the setting asks for (nothing while
 * the setting is none or not read yet), then the closing line.
 */
export function linkedEntryDescription(
  entries: CompleteAppEntry[],
  setting: LinkedEntryDescriptionContent | undefined,
  t: (key: string) => string,
): string {
  return `${generateLinkedEntryDescription(entries, setting ?? {})}<p><i>${escapeHtml(t("Tracked using Korva Rodod"))}</i></p>`;
}
