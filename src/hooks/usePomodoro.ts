import { useReactiveVar } from "@apollo/client/react";
import { pomodoroStateVar } from "../data/client/pomodoroState";

/** The pomodoro of this process: `state` is none while no pomodoro is active. */
export function usePomodoro() {
  const state = useReactiveVar(pomodoroStateVar);
  return { state };
}
