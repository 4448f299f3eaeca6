import { useEffect, useRef } from "react";
import type { PomodoroMode } from "../data/client/pomodoroState";

/** Brings the window forward when a focus interval or a break ends; only with the bridge. */
export function usePomodoroWindowControl(phase: PomodoroMode | null | undefined): void {
  const previous = useRef<PomodoroMode | null>(phase ?? null);

  useEffect(() => {
    const next = phase ?? null;
    const from = previous.current;
    previous.current = next;
    const ended = (from === "timer" && next === "break") || (from === "break" && next === "idle");
    if (ended) window.native?.windowDo("show");
  }, [phase]);
}
