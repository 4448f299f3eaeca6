// The Agenda's list of unlinked app entries, step by step, so that a view can memoise each step.
import { format, startOfHour } from "date-fns";
import Fuse from "fuse.js";
import type { ExcludedApplication } from "../../../data/local/models/Setting";
import { AppEntryGroupBy, AppEntrySortBy } from "../../../data/local/models/Setting";
import { META_PREFIX } from "../../../modules/recorderConstants";
import type {
  AppEntryGroupKey,
  AppEntryTitleGroup,
  CompleteAppEntry,
  GroupedAppEntry,
} from "../../../types";
import { sumAppEntries } from "../../../utils/sumAppEntries";

export interface AgendaListOptions {
  groupBy: AppEntryGroupBy;
  sortBy: AppEntrySortBy;
  /** Whole seconds; 0 keeps what lasts at least 1 s. */
  durationFilter: number;
  /** The viewer's time pattern, for the prefix of the chronological order. */
  timeFormat: string;
}

export interface AgendaList {
  groups: GroupedAppEntry[];
  /** Title rows in all groups. */
  count: number;
  /** Seconds. */
  total: number;
}

/** The name of a group in the expansion state and in drag ids. */
export const agendaGroupKey = (group: AppEntryGroupKey): string =>
  group instanceof Date ? String(group.getTime()) : (group ?? "");

/** Entries of applications that are not excluded; names compare exactly, letter case included. */
export function withoutExcluded(
  entries: readonly CompleteAppEntry[],
  excluded: readonly ExcludedApplication[],
): readonly CompleteAppEntry[] {
  if (excluded.length === 0) return entries;
  const names = new Set(excluded.map((application) => application.name));
  return entries.filter((entry) => !names.has(entry.application));
}

export type AgendaSearchIndex = Fuse<CompleteAppEntry>;

/** The search index over application and title; built again only for a new list. */
export const createAgendaSearchIndex = (entries: readonly CompleteAppEntry[]): AgendaSearchIndex =>
  new Fuse(entries, {
    keys: ["application", "title"],
    threshold: 0.5,
    location: 0,
    distance: 100,
    ignoreLocation: false,
    isCaseSensitive: false,
    shouldSort: false,
  });

/** The entries that match the text, in the list's own order; all of them for an empty text. */
export function searchAgendaEntries(
  index: AgendaSearchIndex,
  entries: readonly CompleteAppEntry[],
  text: string,
): readonly CompleteAppEntry[] {
  if (text === "") return entries;
  return index
    .search(text)
    .map((result) => result.refIndex)
    .sort((a, b) => a - b)
    .flatMap((at) => {
      const entry = entries[at];
      return entry ? [entry] : [];
    });
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function groupOf(entry: CompleteAppEntry, groupBy: AppEntryGroupBy): AppEntryGroupKey {
  if (groupBy === AppEntryGroupBy.application) return entry.application;
  if (groupBy === AppEntryGroupBy.hour) return startOfHour(entry.start);
  return null;
}

/**
 * Groups the searched entries: unlinked and real applications only, title rows per group, the
 * duration filter, then the order of rows and of groups.
 */
export function groupAgendaEntries(
  entries: readonly CompleteAppEntry[],
  { groupBy, sortBy, durationFilter, timeFormat }: AgendaListOptions,
): AgendaList {
  const chronological = sortBy === AppEntrySortBy.chronological;
  const groups = new Map<
    string,
    { group: AppEntryGroupKey; titles: Map<string, CompleteAppEntry[]> }
  >();
  for (const entry of entries) {
    if (entry.linkedTo !== undefined || entry.application.startsWith(META_PREFIX)) continue;
    const group = groupOf(entry, groupBy);
    const key = agendaGroupKey(group);
    let found = groups.get(key);
    if (!found) {
      found = { group, titles: new Map() };
      groups.set(key, found);
    }
    const title = chronological
      ? `[${format(entry.start, timeFormat)}] ${entry.title}`
      : entry.title;
    const rows = found.titles.get(title);
    if (rows) rows.push(entry);
    else found.titles.set(title, [entry]);
  }

  const minimum = Math.max(durationFilter, 1);
  const result: GroupedAppEntry[] = [];
  for (const { group, titles: byTitle } of groups.values()) {
    const titles: AppEntryTitleGroup[] = [];
    for (const [title, rows] of byTitle) {
      const duration = sumAppEntries(rows);
      if (duration < minimum) continue;
      titles.push({
        parentGroup: group,
        title,
        icon: rows[0]?.icon ?? -1,
        duration,
        entries: rows,
      });
    }
    if (titles.length === 0) continue;
    if (sortBy === AppEntrySortBy.duration) titles.sort((a, b) => b.duration - a.duration);
    else if (sortBy === AppEntrySortBy.name) {
      const lower = new Map(titles.map((row) => [row, row.title.toLowerCase()]));
      titles.sort((a, b) => compareText(lower.get(a) ?? "", lower.get(b) ?? ""));
    }
    result.push({
      group,
      titles,
      duration: titles.reduce((sum, row) => sum + row.duration, 0),
      entries: titles.flatMap((row) => row.entries),
    });
  }

  if (groupBy === AppEntryGroupBy.hour) {
    result.sort((a, b) => (a.group as Date).getTime() - (b.group as Date).getTime());
  } else if (groupBy === AppEntryGroupBy.application) {
    if (sortBy === AppEntrySortBy.duration) result.sort((a, b) => b.duration - a.duration);
    else result.sort((a, b) => compareText(a.group as string, b.group as string));
  }

  return {
    groups: result,
    count: result.reduce((sum, group) => sum + group.titles.length, 0),
    total: result.reduce((sum, group) => sum + group.duration, 0),
  };
}

export interface AgendaListInputs extends AgendaListOptions {
  entries: readonly CompleteAppEntry[];
  excluded: readonly ExcludedApplication[];
  search: string;
}

/** The whole list in one call. */
export function buildAgendaGroups(inputs: AgendaListInputs): AgendaList {
  const kept = withoutExcluded(inputs.entries, inputs.excluded);
  const searched =
    inputs.search === ""
      ? kept
      : searchAgendaEntries(createAgendaSearchIndex(kept), kept, inputs.search);
  return groupAgendaEntries(searched, inputs);
}

export const GROUP_HEADER_HEIGHT = 32;
export const ROW_SLOT = 33;
export const ROW_HEIGHT = 32;
export const GROUP_GAP = 8;

/** The height of a group's rows: one 33 px slot per row, the last 32 px; 0 when folded. */
export const rowsHeight = (rows: number, expanded: boolean): number =>
  expanded && rows > 0 ? rows * ROW_SLOT - 1 : 0;

/** The offset of group `index`'s top in the list's scroll content, in px. */
export function heightUntil(
  groups: readonly GroupedAppEntry[],
  expanded: Readonly<Record<string, boolean>>,
  index: number,
): number {
  let height = 0;
  for (const group of groups.slice(0, index)) {
    const open = expanded[agendaGroupKey(group.group)] ?? true;
    height +=
      (group.group === null ? 0 : GROUP_HEADER_HEIGHT) +
      rowsHeight(group.titles.length, open) +
      GROUP_GAP;
  }
  return height;
}

/** A title row's drag id: its group's key, "***", and its listed title. */
export const titleRowId = (row: Pick<AppEntryTitleGroup, "parentGroup" | "title">): string =>
  `${agendaGroupKey(row.parentGroup)}***${row.title}`;

/**
 * The rows of a Shift-click range: from the anchor to the clicked row, or to the clicked group's
 * near end, the anchor first; folded groups count. None when the anchor or the group is no longer
 * listed, so that the click toggles instead.
 */
export function rangeSelect(
  groups: readonly GroupedAppEntry[],
  anchorId: string,
  clickedId: string,
  isGroup: boolean,
): AppEntryTitleGroup[] | null {
  const flat = groups.flatMap((group) => group.titles);
  const anchor = flat.findIndex((row) => titleRowId(row) === anchorId);
  if (anchor < 0) return null;
  let target: number;
  if (isGroup) {
    const group = groups.find((candidate) => agendaGroupKey(candidate.group) === clickedId);
    const first = group?.titles[0];
    if (!group || !first) return null;
    const start = flat.indexOf(first);
    target = start > anchor ? start + group.titles.length - 1 : start;
  } else {
    target = flat.findIndex((row) => titleRowId(row) === clickedId);
    if (target < 0) return null;
  }
  return target >= anchor
    ? flat.slice(anchor, target + 1)
    : flat.slice(target, anchor + 1).reverse();
}
