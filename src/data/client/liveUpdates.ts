import type { ApolloCache, ApolloClient, Reference } from "@apollo/client";
import { StartTimerMutationResponseFields } from "../korva/fragments/StartTimerMutationResponseFields";
import { RecentEntriesQuery } from "../korva/queries/RecentEntriesQuery";
import { TimerQuery } from "../korva/queries/TimerQuery";
import { TimesheetEntriesQuery } from "../korva/queries/TimesheetEntriesQuery";
import type {
  EntryDeleteSubscriptionData,
  EntrySubscriptionData,
  KorvaGQLEntry,
  KorvaGQLStartTimerMutationResponseFields,
  TimerStoppedSubscriptionData,
  TimerSubscriptionData,
} from "../korva/types";
import { getDayBounds } from "../../utils/dayBounds";
import { reportTimerEntry } from "./timerEntries";

export type TimerEvent = TimerSubscriptionData["Timer"] | TimerStoppedSubscriptionData["Timer"];
export type EntryEvent = EntrySubscriptionData["Entry"] | EntryDeleteSubscriptionData["Entry"];

interface EventNode {
  id: string;
  start_time: string | null;
  end_time: string | null;
}

const TIMER_EVENTS = new Set(["STARTED", "UPDATED", "STOPPED"]);
const ENTRY_EVENTS = new Set(["CREATED", "UPDATED", "DELETED"]);
/** The day sheet's query; its name is unique among the documents. */
const DAY_SHEET = "TimesheetEntries";

/** Instants, never texts: two texts of one instant may carry different offsets. */
const instant = (text: string | null | undefined) => (text ? Date.parse(text) : NaN);

/** Whole seconds from start to end, fraction dropped; 0 when not computable. */
export function wholeSeconds(node: Pick<EventNode, "start_time" | "end_time"> | null | undefined) {
  const seconds = Math.trunc((instant(node?.end_time) - instant(node?.start_time)) / 1000);
  return Number.isFinite(seconds) ? seconds : 0;
}

/** Sets or clears the cached user's running timer; nothing while no screen asked for the timer. */
export function applyTimerEvent(cache: ApolloCache, event: TimerEvent | null | undefined): void {
  if (!event || !TIMER_EVENTS.has(event.mutation)) return;
  const cached = cache.readQuery({ query: TimerQuery, returnPartialData: true });
  const user = cached?.viewer?.user;
  // The viewer's own query stores the user too; only a user whose timer was asked for is kept.
  if (!user || user.timer === undefined) return;
  const userId = cache.identify({ __typename: "User", id: user.id });
  if (!userId) return;

  const node =
    event.mutation !== "STOPPED" && "node" in event
      ? (event.node as KorvaGQLStartTimerMutationResponseFields | null)
      : null;
  let timer: Reference | null = null;
  if (node) {
    timer =
      cache.writeFragment({
        fragment: StartTimerMutationResponseFields,
        fragmentName: "StartTimerMutationResponseFields",
        data: node,
      }) ?? null;
  }
  cache.modify({ id: userId, fields: { timer: () => timer } });
}

/**
 * Keeps the recent-entries list and the day sheet of the entry's day in step with an entry event.
 * Only lists some screen has asked for are patched; agenda lists never are.
 */
export function applyEntryEvent(client: ApolloClient, event: EntryEvent | null | undefined): void {
  if (!event || !ENTRY_EVENTS.has(event.mutation)) return;
  const node = event.node as (EventNode & Partial<KorvaGQLEntry>) | null;
  if (!node) return;
  const { cache } = client;
  const recent = cache.readQuery({ query: RecentEntriesQuery });
  // A pair no day list uses when the entry crosses midnight, or when its times are unreadable.
  const start = instant(node.start_time);
  const end = instant(node.end_time);
  const day =
    Number.isNaN(start) || Number.isNaN(end)
      ? null
      : {
          startTime: getDayBounds(new Date(start)).startTime,
          endTime: getDayBounds(new Date(end)).endTime,
        };
  const sheet = day ? cache.readQuery({ query: TimesheetEntriesQuery, variables: day }) : null;
  const recentEdges = recent?.allEntries?.edges ?? [];
  const sheetEdges = sheet?.allEntries?.edges ?? [];
  const others = <T extends { node: { id: string } | null } | null>(edges: T[]) =>
    edges.filter((edge) => edge?.node?.id !== node.id);
  const sheetTotal = (change: number) => ({
    __typename: "EntryAggregate" as const,
    sum: {
      __typename: "EntrySum" as const,
      duration: (sheet?.aggregateEntry?.sum?.duration ?? 0) + change,
    },
  });

  if (event.mutation === "DELETED") {
    if (recent?.allEntries) {
      cache.writeQuery({
        query: RecentEntriesQuery,
        data: { allEntries: { ...recent.allEntries, edges: others(recentEdges) } },
      });
    }
    if (sheet?.allEntries && day) {
      // The day sheet's own delete removes the edge at once and leaves the total to this event.
      cache.writeQuery({
        query: TimesheetEntriesQuery,
        variables: day,
        data: {
          allEntries: { ...sheet.allEntries, edges: others(sheetEdges) },
          aggregateEntry: sheetTotal(-wholeSeconds(node)),
        },
      });
    }
    return;
  }

  if (event.mutation === "UPDATED") {
    if (recent?.allEntries) {
      const sorted = [...recentEdges].sort(
        (a, b) => instant(b?.node?.start_time) - instant(a?.node?.start_time) || 0,
      );
      cache.writeQuery({
        query: RecentEntriesQuery,
        data: { allEntries: { ...recent.allEntries, edges: sorted } },
      });
    }
    // The entry's earlier times are gone, so the day lists it left cannot be patched.
    const onScreen = [...client.getObservableQueries("active")].some(
      (query) => query.queryName === DAY_SHEET,
    );
    if (onScreen) client.refetchQueries({ include: [DAY_SHEET] }).catch(() => undefined);
    return;
  }

  if (!("task" in node)) return;
  const entry = node as KorvaGQLEntry;
  if (entry.start_time && !entry.is_bulk) {
    reportTimerEntry({ id: entry.id, startTime: entry.start_time, taskId: entry.task?.id ?? null });
  }
  if (recent?.allEntries) {
    const kept = others(recentEdges);
    const position = kept.findIndex((edge) => instant(edge?.node?.start_time) <= start);
    const at = position < 0 ? kept.length : position;
    // Behind the last edge it belongs to a later page, and that edge's cursor must stay real.
    if (!(at === kept.length && recent.allEntries.pageInfo?.hasNextPage)) {
      const edge = { __typename: "EntryEdge", cursor: entry.id, node: entry };
      cache.writeQuery({
        query: RecentEntriesQuery,
        data: {
          allEntries: {
            ...recent.allEntries,
            edges: [...kept.slice(0, at), edge, ...kept.slice(at)],
          },
        },
      });
    }
  }
  if (sheet?.allEntries && day) {
    const removed = sheetEdges.find((edge) => edge?.node?.id === entry.id);
    cache.writeQuery({
      query: TimesheetEntriesQuery,
      variables: day,
      data: {
        allEntries: {
          ...sheet.allEntries,
          edges: [...others(sheetEdges), { __typename: "EntryEdge", node: entry }],
        },
        aggregateEntry: sheetTotal(wholeSeconds(entry) - wholeSeconds(removed?.node)),
      },
    });
  }
}
