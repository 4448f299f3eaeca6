import { skipToken, useApolloClient, useQuery, useReactiveVar } from "@apollo/client/react";
import { useCallback, useEffect, useMemo } from "react";
import { pomodoroStateVar, type StartTimerData } from "../data/client/pomodoroState";
import { GetTaskQuery } from "../data/korva/queries/GetTaskQuery";
import {
  applyTimingRule,
  continuePomodoro,
  initPomodoro,
  setPomodoroDescription,
  stopPomodoro,
  type PomodoroLengths,
} from "../modules/pomodoroCycle";
import { useSettings } from "./useSettings";

const LENGTH_KEYS = ["pomodoro.focusTime", "pomodoro.shortBreak", "pomodoro.longBreak"] as const;

// Earlier versions could store a length that is no finite positive number of seconds (a minute
// field took "1e400" as Infinity); such a phase would never end, or end at once.
const DEFAULT_LENGTHS: PomodoroLengths = { focusTime: 1500, shortBreak: 300, longBreak: 900 };
const usable = (stored: number, fallback: number) =>
  Number.isFinite(stored) && stored > 0 ? stored : fallback;

/** The phase lengths in seconds, once read; a stored length that is unusable counts as its default. */
export function usePomodoroLengths(): PomodoroLengths | undefined {
  const settings = useSettings(LENGTH_KEYS);
  return useMemo(
    () =>
      settings && {
        focusTime: usable(settings["pomodoro.focusTime"], DEFAULT_LENGTHS.focusTime),
        shortBreak: usable(settings["pomodoro.shortBreak"], DEFAULT_LENGTHS.shortBreak),
        longBreak: usable(settings["pomodoro.longBreak"], DEFAULT_LENGTHS.longBreak),
      },
    [settings],
  );
}

/**
 * The pomodoro of this process and its transitions; `state` is none while no cycle exists. Every
 * user keeps the phase timed: the first to see a phase arms its one timeout.
 */
export function usePomodoro() {
  const client = useApolloClient();
  const state = useReactiveVar(pomodoroStateVar);
  const lengths = usePomodoroLengths();

  useEffect(() => {
    if (lengths) applyTimingRule(client, lengths);
  }, [client, state, lengths]);

  const taskId = state?.timerData.taskId;
  const { data } = useQuery(
    GetTaskQuery,
    taskId ? { variables: { taskId }, fetchPolicy: "cache-first" } : skipToken,
  );
  const task = (state && taskId && data?.getTask) || null;

  return {
    state,
    task,
    initPomodoro: useCallback((values: StartTimerData) => initPomodoro(client, values), [client]),
    stopPomodoro: useCallback(() => stopPomodoro(client), [client]),
    continuePomodoro: useCallback(() => continuePomodoro(client), [client]),
    setDescription: setPomodoroDescription,
  };
}
