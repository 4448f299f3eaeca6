import { useCallback, useState } from "react";
import type { PomodoroState } from "../data/client/pomodoroState";
import { isLongBreak } from "../modules/pomodoroCycle";
import { elapsedUntilNow } from "../utils/elapsedUntilNow";
import { SECOND } from "../utils/time";
import { usePomodoroLengths } from "./usePomodoro";
import { useTicker } from "./useTicker";

const PROGRESS_INTERVAL = 10 * SECOND;

/** The numbers the running view shows of a cycle. */
export function usePomodoroUI(state: PomodoroState | null | undefined) {
  const lengths = usePomodoroLengths();
  const longBreak = state?.in === "break" && isLongBreak(state.tomatoes);

  let totalDuration = 1;
  if (state && lengths) {
    if (state.in !== "break") totalDuration = lengths.focusTime;
    else totalDuration = longBreak ? lengths.longBreak : lengths.shortBreak;
  }
  let tomatoesCount = 0;
  if (state) tomatoesCount = state.in === "break" ? state.tomatoes : state.tomatoes + 1;

  const [tomatoFraction, setTomatoFraction] = useState(0);
  const computeFraction = useCallback(() => {
    if (!state || !lengths) setTomatoFraction(0);
    else if (state.in !== "timer") setTomatoFraction(state.tomatoes);
    else setTomatoFraction(state.tomatoes + elapsedUntilNow(state.startTime) / lengths.focusTime);
  }, [state, lengths]);
  useTicker(computeFraction, PROGRESS_INTERVAL);

  return { totalDuration, isLongBreak: longBreak, tomatoesCount, tomatoFraction };
}
