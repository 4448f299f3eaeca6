import { makeVar } from "@apollo/client";

/** The start form's values. */
export interface StartTimerData {
  projectId: string | null;
  taskId: string | null;
  description: string;
}

export type PomodoroMode = "timer" | "break" | "idle";

export interface PomodoroState {
  timerData: StartTimerData;
  in: PomodoroMode;
  /** Finished focus intervals, 0 to 4. */
  tomatoes: number;
  /** When the current focus interval or break began; none while idle. */
  startTime: Date | null;
}

/** The pomodoro of this process; never stored. The cache answers `Timer.pomodoro` from it. */
export const pomodoroStateVar = makeVar<PomodoroState | null>(null);
