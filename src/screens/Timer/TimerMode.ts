/** What the start form starts: the service timer alone, or a pomodoro cycle on it. */
export type TimerMode = "stopwatch" | "pomodoro";
