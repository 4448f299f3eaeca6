import { differenceInSeconds, parseISO } from "date-fns";
import type { KorvaGQLTimesheetsEntry } from "../../../data/korva/types";

/** Whole seconds from start to end; 0 for a bulk entry and for one that lacks a time. */
export function entrySeconds(entry: KorvaGQLTimesheetsEntry): number {
  if (entry.is_bulk || !entry.start_time || !entry.end_time) return 0;
  return differenceInSeconds(parseISO(entry.end_time), parseISO(entry.start_time));
}

export type HeaderPart = "project" | "client";

/** The names of the header in order, the widening one marked. */
export function headerParts(
  showClient: boolean,
  projectFirst: boolean,
): { part: HeaderPart; widening: boolean }[] {
  if (!showClient) return [{ part: "project", widening: true }];
  return projectFirst
    ? [
        { part: "project", widening: false },
        { part: "client", widening: true },
      ]
    : [
        { part: "client", widening: false },
        { part: "project", widening: true },
      ];
}
