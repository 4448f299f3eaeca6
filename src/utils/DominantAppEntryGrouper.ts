import { LRUCache } from "lru-cache";
import { META_PREFIX } from "../types/recorder";
import type { CompleteAppEntry, DominantAppEntry, DominantAppEntryContent } from "../types";
import { appEntryDuration } from "./appEntryDuration";
import { sumAppEntries } from "./sumAppEntries";

/** More whole seconds than this between a block and what follows it keep the two apart. */
const MAX_GAP_SECONDS = 60;

// Totals are kept in whole milliseconds, as the instants give them, so that adding and taking
// off durations never drifts and comparisons with the threshold stay exact.
const millis = (entry: CompleteAppEntry): number => Math.round(appEntryDuration(entry) * 1000);

const gapSeconds = (from: Date, to: Date): number =>
  Math.trunc((to.getTime() - from.getTime()) / 1000);

const isMetaEntry = (entry: CompleteAppEntry): boolean => entry.application.startsWith(META_PREFIX);

/** One block while it is being built; its entries are always in ascending id order. */
export class InternalGroup {
  /** The id of its first entry; the block's key for life. */
  readonly id: number;
  readonly entries: CompleteAppEntry[] = [];
  readonly start: Date;
  end: Date;
  /** Milliseconds per application, in the order of the applications' first appearance. */
  readonly appDuration = new Map<string, number>();
  dominant: { name: string; icon: number };
  readonly isMeta: boolean;
  private readonly appCount = new Map<string, number>();
  private dirty = true;
  /** The longest run of last entries of one application: its first index and its milliseconds. */
  private run = { application: "", first: 0, duration: 0 };

  constructor(first: CompleteAppEntry) {
    this.id = first.id;
    this.start = first.start;
    this.end = first.end;
    this.isMeta = isMetaEntry(first);
    this.dominant = { name: first.application, icon: first.icon };
    this.appendEntry(first);
  }

  appendEntry(entry: CompleteAppEntry): void {
    const duration = millis(entry);
    this.entries.push(entry);
    this.end = entry.end;
    this.addToTotals(entry.application, duration);
    if (this.totalOf(entry.application) > this.totalOf(this.dominant.name)) {
      this.dominant = { name: entry.application, icon: entry.icon };
    }
    if (this.entries.length > 1 && this.run.application === entry.application) {
      this.run.duration += duration;
    } else {
      this.run = { application: entry.application, first: this.entries.length - 1, duration };
    }
    this.dirty = true;
  }

  /** The dominant application's total exceeds the threshold (seconds). */
  isStandalone(threshold: number): boolean {
    return this.totalOf(this.dominant.name) > threshold * 1000;
  }

  /** The longest run of the group's last entries that all have this application; may be empty. */
  getContinuousEntriesWithApplication(application: string): CompleteAppEntry[] {
    return this.run.application === application && this.entries.length > 0
      ? this.entries.slice(this.run.first)
      : [];
  }

  /** The milliseconds of that run. */
  continuousDurationWithApplication(application: string): number {
    return this.run.application === application && this.entries.length > 0 ? this.run.duration : 0;
  }

  /** Takes out these very entries (as they were appended or last updated). */
  removeEntries(removed: CompleteAppEntry[]): void {
    if (removed.length === 0) return;
    const tail = this.entries.length - removed.length;
    if (tail >= 0 && removed.every((entry, i) => this.entries[tail + i] === entry)) {
      // The grouper only ever takes off the trailing run: no need to rebuild the totals.
      this.entries.length = tail;
      for (const entry of removed) this.addToTotals(entry.application, -millis(entry), -1);
    } else {
      const gone = new Set(removed);
      for (const entry of gone) {
        if (this.entries[this.indexOf(entry.id)] !== entry) {
          throw new Error("Can not remove inexistent entry");
        }
      }
      const kept = this.entries.filter((entry) => !gone.has(entry));
      this.entries.length = 0;
      this.appDuration.clear();
      this.appCount.clear();
      for (const entry of kept) {
        this.entries.push(entry);
        this.addToTotals(entry.application, millis(entry));
      }
    }
    const last = this.entries.at(-1);
    if (last) this.end = last.end;
    this.recalculateDominant();
    this.recalculateRun();
    this.dirty = true;
  }

  /** Replaces the held entry of the same id with its new values. */
  updateEntry(entry: CompleteAppEntry): void {
    const index = this.indexOf(entry.id);
    const previous = this.entries[index];
    if (!previous) throw new Error("Can not update inexistent entry");
    const change = millis(entry) - millis(previous);
    this.entries[index] = entry;
    // An entry's application never changes.
    this.addToTotals(previous.application, change, 0);
    if (index >= this.run.first) this.run.duration += change;
    if (index === this.entries.length - 1) this.end = entry.end;
    this.recalculateDominant();
    this.dirty = true;
  }

  isClean(): boolean {
    return !this.dirty;
  }

  render(): DominantAppEntry {
    // Application, then title: a name with a comma or any other character never joins two pairs.
    const pairs = new Map<string, Map<string, CompleteAppEntry[]>>();
    const contents: { content: DominantAppEntryContent; entries: CompleteAppEntry[] }[] = [];
    for (const entry of this.entries) {
      let titles = pairs.get(entry.application);
      if (!titles) pairs.set(entry.application, (titles = new Map()));
      const entries = titles.get(entry.title);
      if (entries) {
        entries.push(entry);
      } else {
        const { application, title, icon } = entry;
        const pair = { content: { application, title, icon, duration: 0 }, entries: [entry] };
        titles.set(title, pair.entries);
        contents.push(pair);
      }
    }
    for (const { content, entries } of contents) content.duration = sumAppEntries(entries);
    // Stable: pairs of equal duration stay in order of first appearance.
    contents.sort((a, b) => b.content.duration - a.content.duration);
    this.dirty = false;
    return {
      id: this.id,
      start: this.start,
      end: this.end,
      duration: sumAppEntries(this.entries),
      application: this.dominant.name,
      icon: this.dominant.icon,
      contents: contents.map(({ content }) => content),
      entries: [...this.entries],
    };
  }

  private totalOf(application: string): number {
    return this.appDuration.get(application) ?? 0;
  }

  private addToTotals(application: string, duration: number, entries = 1): void {
    const count = (this.appCount.get(application) ?? 0) + entries;
    if (count <= 0) {
      // Gone from the group: should it come back, it appears anew, after the others.
      this.appCount.delete(application);
      this.appDuration.delete(application);
      return;
    }
    this.appCount.set(application, count);
    this.appDuration.set(application, this.totalOf(application) + duration);
  }

  private recalculateDominant(): void {
    let name: string | undefined;
    let total = -Infinity;
    for (const [application, duration] of this.appDuration) {
      if (duration > total) [name, total] = [application, duration];
    }
    if (name === undefined || total <= this.totalOf(this.dominant.name)) return;
    const first = this.entries.find((entry) => entry.application === name);
    this.dominant = { name, icon: first?.icon ?? -1 };
  }

  private recalculateRun(): void {
    const application = this.entries.at(-1)?.application ?? "";
    let first = this.entries.length;
    let duration = 0;
    for (let entry = this.entries[first - 1]; entry?.application === application;) {
      duration += millis(entry);
      first -= 1;
      entry = this.entries[first - 1];
    }
    this.run = { application, first, duration };
  }

  /** Binary search by id; -1 when the group holds no entry of that id. */
  private indexOf(id: number): number {
    let low = 0;
    let high = this.entries.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const found = this.entries[middle]?.id ?? Infinity;
      if (found === id) return middle;
      if (found < id) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }
}

/**
 * Folds a day's app entries, appended in recording order, into blocks in which one application
 * dominates. Each append decides at once, with the durations the entries have at that moment;
 * later updates change a block's lengths but never its grouping.
 */
export class DominantAppEntryGrouper {
  private cursor = -1;
  private readonly groups: InternalGroup[] = [];
  private readonly entryGroupRefs = new Map<number, InternalGroup>();
  private readonly renderCache = new LRUCache<number, DominantAppEntry>({ max: 1000 });

  /** `splitThreshold` in seconds. */
  constructor(readonly splitThreshold: number) {}

  getCursor(): number {
    return this.cursor;
  }

  appendEntry(entry: CompleteAppEntry): void {
    if (!(entry.id > this.cursor)) {
      throw new Error(
        `App entries can only be appended in ascending order! ${entry.id} is less then the cursor ${this.cursor}`,
      );
    }
    this.cursor = entry.id;
    const last = this.groups.at(-1);
    if (
      isMetaEntry(entry) ||
      !last ||
      last.isMeta ||
      gapSeconds(last.end, entry.start) > MAX_GAP_SECONDS
    ) {
      this.addGroup(entry);
    } else if (entry.application === last.dominant.name) {
      this.appendToLastGroup(entry);
    } else if (
      last.continuousDurationWithApplication(entry.application) + millis(entry) >
        this.splitThreshold * 1000 &&
      last.isStandalone(this.splitThreshold)
    ) {
      this.splitOff(last, entry);
    } else {
      this.appendToLastGroup(entry);
    }
  }

  /** Takes in an entry's new values; the entry stays in its block. */
  updateEntry(entry: CompleteAppEntry): void {
    const group = this.entryGroupRefs.get(entry.id);
    if (!group) throw new Error("Can not find corresponding group to entry");
    group.updateEntry(entry);
  }

  /** One block per group in time order; unchanged groups give their previous rendering. */
  render(): DominantAppEntry[] {
    return this.groups.map((group) => {
      const previous = group.isClean() ? this.renderCache.get(group.id) : undefined;
      if (previous) return previous;
      const rendering = group.render();
      this.renderCache.set(group.id, rendering);
      return rendering;
    });
  }

  private addGroup(first: CompleteAppEntry): InternalGroup {
    const group = new InternalGroup(first);
    this.groups.push(group);
    this.entryGroupRefs.set(first.id, group);
    return group;
  }

  /** Another application took over: its trailing run and the entry leave as a block of their own. */
  private splitOff(last: InternalGroup, entry: CompleteAppEntry): void {
    const run = last.getContinuousEntriesWithApplication(entry.application);
    const [first, ...rest] = run;
    if (!first) {
      this.addGroup(entry);
      return;
    }
    last.removeEntries(run);
    const group = this.addGroup(first);
    for (const moved of [...rest, entry]) {
      group.appendEntry(moved);
      this.entryGroupRefs.set(moved.id, group);
    }
  }

  private appendToLastGroup(entry: CompleteAppEntry): void {
    const last = this.groups.at(-1);
    if (!last) throw new Error("Can not append to non existent group");
    last.appendEntry(entry);
    this.entryGroupRefs.set(entry.id, last);
    const before = this.groups.at(-2);
    if (
      before &&
      before.dominant.name === last.dominant.name &&
      gapSeconds(before.end, last.start) <= MAX_GAP_SECONDS
    ) {
      for (const moved of last.entries) {
        before.appendEntry(moved);
        this.entryGroupRefs.set(moved.id, before);
      }
      this.groups.pop();
      this.renderCache.delete(last.id);
    }
  }
}
