// The pomodoro cycle: four focus intervals on one task, each timed as the service's running timer
// and followed by a break. Its state and its one phase timeout belong to the process, not to a
// component, so every transition sends through the client it is given (the process's one).
import type { ApolloClient } from "@apollo/client";
import { CombinedGraphQLErrors } from "@apollo/client/errors";
import {
  pomodoroStateVar,
  type PomodoroState,
  type StartTimerData,
} from "../data/client/pomodoroState";
import {
  STOP_TIMER_OPTIMISTIC_RESPONSE,
  startTimerOptimisticResponse,
  writeStoppedTimer,
  writeTimer,
} from "../data/client/runningTimer";
import { StartTimerMutation } from "../data/korva/mutations/StartTimerMutation";
import { StopTimerMutation } from "../data/korva/mutations/StopTimerMutation";
import { ViewerQuery } from "../data/korva/queries/ViewerQuery";
import type { ViewerQueryData } from "../data/korva/types";
import { htmlParagraphsOrNull } from "../utils/addHtmlParagraphs";
import { toServiceTime } from "../utils/dayBounds";
import { SECOND } from "../utils/time";

/** Phase lengths in seconds, as the settings hold them. */
export interface PomodoroLengths {
  focusTime: number;
  shortBreak: number;
  longBreak: number;
}

export const TOMATOES_PER_CYCLE = 4;
/** The longest wait a platform timer takes; longer phases are waited for in steps. */
const MAX_TIMEOUT = 2 ** 31 - 1;

let phaseTimeout: ReturnType<typeof setTimeout> | null = null;
/** The viewer who began the cycle; its transitions never act for anyone else. */
let owner: string | null = null;
/** Counts every transition, so that a late answer can tell whether its interval is still on. */
let generation = 0;

export const isLongBreak = (tomatoes: number) => tomatoes % TOMATOES_PER_CYCLE === 0;

const set = (state: PomodoroState | null) => pomodoroStateVar(state);

function cancelPhaseTimeout(): void {
  if (phaseTimeout !== null) clearTimeout(phaseTimeout);
  phaseTimeout = null;
}

function armPhaseTimeout(ms: number, fire: () => void): void {
  const step = Math.min(ms, MAX_TIMEOUT);
  phaseTimeout = setTimeout(() => {
    if (ms > step) {
      armPhaseTimeout(ms - step, fire);
      return;
    }
    phaseTimeout = null;
    fire();
  }, step);
}

function viewerOf(client: ApolloClient): string | null {
  const data = client.cache.readQuery({ query: ViewerQuery, returnPartialData: true }) as
    Partial<ViewerQueryData> | null | undefined;
  return data?.viewer?.user?.id || null;
}

/**
 * Who a send would act for: "owner" to go ahead, "nobody" while no one is signed in (nothing is
 * sent), "other" when someone else is signed in now, which ends the cycle.
 */
function actingFor(client: ApolloClient): "owner" | "nobody" | "other" {
  const viewer = viewerOf(client);
  if (viewer === null) return "nobody";
  if (viewer !== owner) {
    endPomodoro();
    return "other";
  }
  return "owner";
}

/** Ends the cycle without sending anything. */
export function endPomodoro(): void {
  cancelPhaseTimeout();
  generation += 1;
  owner = null;
  set(null);
}

function sendStop(client: ApolloClient, at: Date): void {
  // A failed stop is shown by the link and changes nothing of the cycle.
  client
    .mutate({
      mutation: StopTimerMutation,
      variables: { input: { end_time: toServiceTime(at) } },
      optimisticResponse: STOP_TIMER_OPTIMISTIC_RESPONSE,
      update: (cache, { data }) => writeStoppedTimer(cache, data?.stopTimer?.entry),
    })
    .catch(() => undefined);
}

function startIdle(): void {
  const state = pomodoroStateVar();
  if (!state) return;
  generation += 1;
  if (state.tomatoes >= TOMATOES_PER_CYCLE) {
    owner = null;
    set(null);
    return;
  }
  set({ ...state, in: "idle", startTime: null });
}

function startPomodoro(client: ApolloClient): void {
  const state = pomodoroStateVar();
  if (!state) return;
  const who = actingFor(client);
  if (who === "other") return;
  if (who === "nobody") {
    // As after a failed start; nothing ran, so nothing is stopped.
    cancelPhaseTimeout();
    startIdle();
    return;
  }
  const at = new Date();
  generation += 1;
  const interval = generation;
  const { timerData } = state;
  client
    .mutate({
      mutation: StartTimerMutation,
      variables: {
        input: {
          task_id: timerData.taskId ?? "",
          start_time: toServiceTime(at),
          description: htmlParagraphsOrNull(timerData.description),
        },
      },
      optimisticResponse: startTimerOptimisticResponse(client.cache, timerData, at),
      update: (cache, { data }) => writeTimer(cache, data?.startTimer?.timer),
    })
    .catch((failure: unknown) => {
      // Retries may take minutes; by then this interval may be over and another one running.
      if (interval !== generation) return;
      if (CombinedGraphQLErrors.is(failure)) {
        // Refused: nothing started. A stop would end the timer that ran before, if any.
        cancelPhaseTimeout();
        startIdle();
      } else {
        // The start may have arrived before the connection failed.
        stopPomodoro(client);
      }
    });
  set({ ...state, in: "timer", startTime: at });
}

function startBreak(client: ApolloClient): void {
  const state = pomodoroStateVar();
  if (!state) return;
  const who = actingFor(client);
  if (who === "other") return;
  const at = new Date();
  if (who === "owner") sendStop(client, at);
  generation += 1;
  set({ ...state, in: "break", tomatoes: state.tomatoes + 1, startTime: at });
}

/** Begins a new cycle on these values, for the viewer signed in now. */
export function initPomodoro(client: ApolloClient, values: StartTimerData): void {
  cancelPhaseTimeout();
  generation += 1;
  owner = viewerOf(client);
  set({ timerData: values, in: "timer", tomatoes: 0, startTime: new Date() });
  startPomodoro(client);
}

/** Begins the next focus interval; only while waiting for the user. */
export function continuePomodoro(client: ApolloClient): void {
  if (pomodoroStateVar()?.in !== "idle") return;
  startPomodoro(client);
}

/** Ends the current phase early: an interval does not count, the last break ends the cycle. */
export function stopPomodoro(client: ApolloClient): void {
  const state = pomodoroStateVar();
  if (!state) return;
  cancelPhaseTimeout();
  if (state.in === "timer") {
    const who = actingFor(client);
    if (who === "other") return;
    if (who === "owner") sendStop(client, new Date());
    startIdle();
  } else if (state.in === "break") {
    startIdle();
  } else {
    endPomodoro();
  }
}

/** The note with which the next interval starts. */
export function setPomodoroDescription(description: string): void {
  const state = pomodoroStateVar();
  if (state) set({ ...state, timerData: { ...state.timerData, description } });
}

/**
 * Arms the current phase's timeout, in full, unless one is pending; every user of the cycle calls
 * it as it mounts and on every change of the state or the lengths.
 */
export function applyTimingRule(client: ApolloClient, lengths: PomodoroLengths): void {
  const state = pomodoroStateVar();
  if (!state || phaseTimeout !== null) return;
  if (state.in === "timer") {
    armPhaseTimeout(lengths.focusTime * SECOND, () => startBreak(client));
  } else if (state.in === "break") {
    const length = isLongBreak(state.tomatoes) ? lengths.longBreak : lengths.shortBreak;
    armPhaseTimeout(length * SECOND, startIdle);
  }
}
