import { useSubscription } from "@apollo/client/react";
import { applyEntryEvent, applyTimerEvent } from "../data/client/liveUpdates";
import { EntryDeleteSubscription } from "../data/korva/subscriptions/EntryDeleteSubscription";
import { EntrySubscription } from "../data/korva/subscriptions/EntrySubscription";
import { ProjectSubscription } from "../data/korva/subscriptions/ProjectSubscription";
import { TaskSubscription } from "../data/korva/subscriptions/TaskSubscription";
import { TimerStoppedSubscription } from "../data/korva/subscriptions/TimerStoppedSubscription";
import { TimerSubscription } from "../data/korva/subscriptions/TimerSubscription";

// Events only change the cache; the shell that mounts these need not render for them.
const quiet = { ignoreResults: true } as const;

/** Which timer runs: started, changed or stopped anywhere. */
export function useTimerSubscriptionHook(): void {
  useSubscription(TimerSubscription, {
    ...quiet,
    onData: ({ client, data }) => applyTimerEvent(client.cache, data.data?.Timer),
  });
  useSubscription(TimerStoppedSubscription, {
    ...quiet,
    onData: ({ client, data }) => applyTimerEvent(client.cache, data.data?.Timer),
  });
}

/** The lists an entry belongs to: the recent entries and the sheet of its day. */
export function useEntrySubscriptionHook(): void {
  useSubscription(EntrySubscription, {
    ...quiet,
    onData: ({ client, data }) => applyEntryEvent(client, data.data?.Entry),
  });
  useSubscription(EntryDeleteSubscription, {
    ...quiet,
    onData: ({ client, data }) => applyEntryEvent(client, data.data?.Entry),
  });
}

/**
 * The live updates of a signed-in user, open while the shell is mounted. Task and project events
 * need no handler: the cache stores their objects over the ones it holds.
 */
export function useSubscriptions(): void {
  useTimerSubscriptionHook();
  useEntrySubscriptionHook();
  useSubscription(TaskSubscription, quiet);
  useSubscription(ProjectSubscription, quiet);
}
