import { startOfMinute } from "date-fns";
import { IDLE_APPLICATION, META_PREFIX } from "../../../modules/recorderConstants";
import type { DominantAppEntry, DominantAppEntryContent, UnsavedEntry } from "../../../types";

/** The name of the block's bucket of excluded applications; never a recorded name. */
export const EXCLUDED_APPLICATION = `${META_PREFIX}excluded`;

export interface ApplicationGroup {
  application: string;
  icon: number;
  duration: number;
  titles: { title: string; duration: number }[];
}

export type DetailLine =
  | { kind: "application"; group: ApplicationGroup }
  | { kind: "title"; title: string; duration: number; lastOfGroup: boolean };

export interface FittedDetails {
  lines: DetailLine[];
  overflow: boolean;
  shownTitles: number;
  shownDuration: number;
}

export const isIdleBlock = (block: DominantAppEntry): boolean =>
  block.application === IDLE_APPLICATION;

/** The contents worth listing: no excluded application, nothing below the filter (nor 0 s). */
export function listedContents(
  contents: readonly DominantAppEntryContent[],
  excluded: ReadonlySet<string>,
  durationFilter: number,
): DominantAppEntryContent[] {
  const least = Math.max(durationFilter, 1);
  return contents.filter((item) => !excluded.has(item.application) && item.duration >= least);
}

export const excludedDuration = (
  contents: readonly DominantAppEntryContent[],
  excluded: ReadonlySet<string>,
): number =>
  contents.reduce((sum, item) => (excluded.has(item.application) ? sum + item.duration : sum), 0);

/** The listed contents by application, longest first, then the excluded bucket when it holds time. */
export function applicationGroups(
  listed: readonly DominantAppEntryContent[],
  excludedSeconds: number,
): ApplicationGroup[] {
  const byName = new Map<string, ApplicationGroup>();
  for (const item of listed) {
    let group = byName.get(item.application);
    if (!group) {
      group = { application: item.application, icon: item.icon, duration: 0, titles: [] };
      byName.set(item.application, group);
    }
    group.duration += item.duration;
    group.titles.push({ title: item.title, duration: item.duration });
  }
  // The sort is stable: equal durations keep the order of first appearance.
  const groups = [...byName.values()].sort((a, b) => b.duration - a.duration);
  if (excludedSeconds > 0) {
    groups.push({
      application: EXCLUDED_APPLICATION,
      icon: -1,
      duration: excludedSeconds,
      titles: [],
    });
  }
  return groups;
}

const TOP = 12;
const LINE = 16;
const GROUP_GAP = 4;

/** The lines that fit the block's height; an overflowing fit gives its last line to the overflow line. */
export function fitDetails(
  groups: readonly ApplicationGroup[],
  height: number,
  zoomed: boolean,
): FittedDetails {
  const lines: DetailLine[] = [];
  let running = TOP;
  let shownTitles = 0;
  let shownDuration = 0;
  const fits = () => zoomed || running <= height;

  let overflow = false;
  fitting: for (const group of groups) {
    running += LINE;
    if (!fits()) {
      overflow = true;
      break;
    }
    lines.push({ kind: "application", group });
    for (const [index, { title, duration }] of group.titles.entries()) {
      running += LINE;
      if (!fits()) {
        overflow = true;
        break fitting;
      }
      lines.push({
        kind: "title",
        title,
        duration,
        lastOfGroup: index === group.titles.length - 1,
      });
      shownTitles += 1;
      shownDuration += duration;
    }
    running += GROUP_GAP;
  }

  if (overflow) {
    const dropped = lines.pop();
    if (dropped?.kind === "title") {
      shownTitles -= 1;
      shownDuration -= dropped.duration;
    }
  }
  return { lines, overflow, shownTitles, shownDuration };
}

/** What the overflow line counts: the titles not shown and the block's time they leave out. */
export const overflowValues = (
  block: DominantAppEntry,
  listedCount: number,
  fitted: FittedDetails,
) => ({
  otherTitles: listedCount - fitted.shownTitles,
  otherTime: block.duration - fitted.shownDuration,
});

/** The interval that converting the block gives: its start and end on their minutes. */
export const convertedInterval = (block: Pick<DominantAppEntry, "start" | "end">) => ({
  start: startOfMinute(block.start),
  end: startOfMinute(block.end),
});

export function isBeingConverted(
  block: DominantAppEntry,
  creatingEntry: UnsavedEntry | null | undefined,
): boolean {
  if (!creatingEntry) return false;
  const { start, end } = convertedInterval(block);
  return (
    creatingEntry.start.getTime() === start.getTime() &&
    creatingEntry.end.getTime() === end.getTime()
  );
}
