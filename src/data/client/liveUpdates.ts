import type { ApolloCache, ApolloClient, Reference } from "@apollo/client";
import { StartTimerMutationResponseFields } from "../korva/fragments/StartTimerMutationResponseFields";
import { RecentEntriesQuery } from "../korva/queries/RecentEntriesQuery";
import { TimerQuery } from "../korva/queries/TimerQuery";
import type {
  EntryDeleteSubscriptionData,
  EntrySubscriptionData,
  KorvaGQLEntry,
  KorvaGQLStartTimerMutationResponseFields,
  TimerStoppedSubscriptionData,
  TimerSubscriptionData,
} from "../korva/types";
import {
  addCreatedEntryToDayList,
  dayListOf,
  instant,
  removeEntryFromDayList,
  wholeSeconds,
} from "./dayListPatch";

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
  const start = instant(node.start_time);
  const day = dayListOf(node);
  const recentEdges = recent?.allEntries?.edges ?? [];
  const others = <T extends { node: { id: string } | null } | null>(edges: T[]) =>
    edges.filter((edge) => edge?.node?.id !== node.id);

  if (event.mutation === "DELETED") {
    if (recent?.allEntries) {
      cache.writeQuery({
        query: RecentEntriesQuery,
        data: { allEntries: { ...recent.allEntries, edges: others(recentEdges) } },
      });
    }
    // The day sheet's own delete removes the edge at once and leaves the total to this event.
    if (day) removeEntryFromDayList(cache, day, node.id, -wholeSeconds(node));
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
  addCreatedEntryToDayList(cache, entry);
}
