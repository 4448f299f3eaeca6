import type { ApolloCache } from "@apollo/client";
import { TimesheetEntriesQuery } from "../korva/queries/TimesheetEntriesQuery";
import type { DayVariables, KorvaGQLTimesheetsEntry } from "../korva/types";
import { getDayBounds } from "../../utils/dayBounds";

interface Timed {
  start_time?: string | null;
  end_time?: string | null;
}

/** Instants, never texts: two texts of one instant may carry different offsets. */
export const instant = (text: string | null | undefined) => (text ? Date.parse(text) : NaN);

/** Whole seconds from start to end, fraction dropped; 0 when not computable. */
export function wholeSeconds(node: Timed | null | undefined) {
  const seconds = Math.trunc((instant(node?.end_time) - instant(node?.start_time)) / 1000);
  return Number.isFinite(seconds) ? seconds : 0;
}

/**
 * The day list that names an entry: the local start of its start's day and the local end of its
 * end's day. An entry across midnight gets a pair no day list uses; unreadable times get none.
 */
export function dayListOf(node: Timed): DayVariables | null {
  const start = instant(node.start_time);
  const end = instant(node.end_time);
  if (Number.isNaN(start) || Number.isNaN(end)) return null;
  return {
    startTime: getDayBounds(new Date(start)).startTime,
    endTime: getDayBounds(new Date(end)).endTime,
  };
}

const dayTotal = (duration: number) => ({
  __typename: "EntryAggregate" as const,
  sum: { __typename: "EntrySum" as const, duration },
});

/**
 * Puts a created entry into its cached day list: any edge of the same id gives way to the entry
 * appended last, and the total changes by the entry's seconds less the removed edge's. Both the
 * create answer and the creation event come here, so either order leaves one edge, counted once.
 * Writes nothing when that day list is not cached.
 */
export function addCreatedEntryToDayList(cache: ApolloCache, entry: KorvaGQLTimesheetsEntry) {
  const day = dayListOf(entry);
  if (!day) return;
  const sheet = cache.readQuery({ query: TimesheetEntriesQuery, variables: day });
  if (!sheet?.allEntries) return;
  const edges = sheet.allEntries.edges ?? [];
  const removed = edges.find((edge) => edge?.node?.id === entry.id);
  cache.writeQuery({
    query: TimesheetEntriesQuery,
    variables: day,
    data: {
      allEntries: {
        ...sheet.allEntries,
        edges: [
          ...edges.filter((edge) => edge?.node?.id !== entry.id),
          { __typename: "EntryEdge", node: entry },
        ],
      },
      aggregateEntry: dayTotal(
        (sheet.aggregateEntry?.sum?.duration ?? 0) +
          wholeSeconds(entry) -
          wholeSeconds(removed?.node),
      ),
    },
  });
}

/**
 * Removes an entry's edges from the day list under `day`, changing the total by `totalChange`
 * (the deletion event subtracts the entry's seconds; the sheet's own delete leaves it to that).
 */
export function removeEntryFromDayList(
  cache: ApolloCache,
  day: DayVariables,
  entryId: string,
  totalChange = 0,
) {
  const sheet = cache.readQuery({ query: TimesheetEntriesQuery, variables: day });
  if (!sheet?.allEntries) return;
  cache.writeQuery({
    query: TimesheetEntriesQuery,
    variables: day,
    data: {
      allEntries: {
        ...sheet.allEntries,
        edges: (sheet.allEntries.edges ?? []).filter((edge) => edge?.node?.id !== entryId),
      },
      aggregateEntry: dayTotal((sheet.aggregateEntry?.sum?.duration ?? 0) + totalChange),
    },
  });
}
