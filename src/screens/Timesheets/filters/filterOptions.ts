import type { TFunction } from "i18next";
import { AppEntryGroupBy, AppEntrySortBy } from "../../../data/local/models/Setting";

export interface FilterOption<T> {
  id: T;
  text: string;
}

/** The minimum durations, in seconds, in the order shown. */
export const DURATION_FILTERS = [0, 5, 30, 60, 120] as const;

/** The minimum durations as the Timeline's filter popup words them. */
export const durationFilterTexts = (t: TFunction): FilterOption<number>[] => [
  { id: 0, text: t("All app activity") },
  { id: 5, text: t("Greater than {seconds} sec", { seconds: 5 }) },
  { id: 30, text: t("Greater than {seconds} sec", { seconds: 30 }) },
  { id: 60, text: t("Greater than {minutes} min", { minutes: 1 }) },
  { id: 120, text: t("Greater than {minutes} min", { minutes: 2 }) },
];

/** The minimum durations as the Agenda's "Filter" pill words them. */
export const durationPillTexts = (t: TFunction): FilterOption<number>[] => [
  { id: 0, text: t("All") },
  { id: 5, text: t(">{seconds} sec", { seconds: 5 }) },
  { id: 30, text: t(">{seconds} sec", { seconds: 30 }) },
  { id: 60, text: t(">{minutes} min", { minutes: 1 }) },
  { id: 120, text: t(">{minutes} min", { minutes: 2 }) },
];

export const groupByTexts = (t: TFunction): FilterOption<AppEntryGroupBy>[] => [
  { id: AppEntryGroupBy.hour, text: t("Hours") },
  { id: AppEntryGroupBy.application, text: t("Apps") },
  { id: AppEntryGroupBy.none, text: t("None") },
];

export const sortByTexts = (t: TFunction): FilterOption<AppEntrySortBy>[] => [
  { id: AppEntrySortBy.duration, text: t("Duration") },
  { id: AppEntrySortBy.name, text: t("Title") },
  { id: AppEntrySortBy.chronological, text: t("Chronological") },
];
