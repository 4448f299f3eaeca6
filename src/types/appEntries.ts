// Records that several subsystems exchange about recorded activity. Instants are `Date` objects,
// as the local databases store them; durations are in seconds.
import type { AppEntry } from "../data/local/models/AppEntry";

/** An app entry that has been stored and has ended; the recorder's running entry never is one. */
export type CompleteAppEntry = AppEntry & { id: number; end: Date };

/** One distinct pair of application and window title inside a timeline block. */
export interface DominantAppEntryContent {
  application: string;
  title: string;
  /** Icon id of the pair's first entry. */
  icon: number;
  /** Whole seconds, the rounded sum of the pair's entries. */
  duration: number;
}

/** One block of a day's timeline, named after the application that held it longest. */
export interface DominantAppEntry {
  /** Id of the block's first app entry; the block's stable key. */
  id: number;
  start: Date;
  end: Date;
  /** Seconds, rounded once to whole seconds. */
  duration: number;
  application: string;
  /** Id of the dominant application's icon; -1 when no entry of that application is found. */
  icon: number;
  /** Longest first. */
  contents: DominantAppEntryContent[];
  /** In recording order. */
  entries: CompleteAppEntry[];
}

/** The key of an Agenda group: an application name, the start of an hour, or none. */
export type AppEntryGroupKey = string | Date | null;

/** One distinct window title inside an Agenda group. */
export interface AppEntryTitleGroup {
  parentGroup: AppEntryGroupKey;
  title: string;
  /** Icon id of its first entry. */
  icon: number;
  /** Whole seconds, the rounded sum of its entries. */
  duration: number;
  entries: CompleteAppEntry[];
}

/** One group of the Agenda's list of unlinked app entries. */
export interface GroupedAppEntry {
  group: AppEntryGroupKey;
  /** Seconds, the sum of its title groups. */
  duration: number;
  /** The entries of all its title groups, title group after title group. */
  entries: CompleteAppEntry[];
  titles: AppEntryTitleGroup[];
}
