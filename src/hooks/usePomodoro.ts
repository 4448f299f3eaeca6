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
} from "../modules/pomodoroCycle";
import { useSettings } from "./useSettings";

const LENGTH_KEYS = ["pomodoro.focusTime", "pomodoro.shortBreak", "pomodoro.longBreak"] as const;

/** The phase lengths in seconds, once read. */
export function usePomodoroLengths() {
  const settings = useSettings(LENGTH_KEYS);
  return useMemo(
    () =>
      settings && {
        focusTime: settings["pomodoro.focusTime"],
        shortBreak: settings["pomodoro.shortBreak"],
        longBreak: settings["pomodoro.longBreak"],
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
