import { useEffect, useRef, useState } from "react";
import intervalEndUrl from "../../resources/sounds/interval-end.wav?no-inline";
import pauseEndUrl from "../../resources/sounds/pause-end.wav?no-inline";
import timerTickUrl from "../../resources/sounds/timer-tick.wav?no-inline";
import type { PomodoroMode } from "../data/client/pomodoroState";
import { createSoundPlayer } from "../utils/soundPlayer";
import { useSettings } from "./useSettings";

export type PomodoroSound = "timer-tick" | "interval-end" | "pause-end";

// Files, never data addresses: the page allows media only from itself.
const SOUND_URLS: Record<PomodoroSound, string> = {
  "timer-tick": timerTickUrl,
  "interval-end": intervalEndUrl,
  "pause-end": pauseEndUrl,
};

function soundOf(previous: PomodoroMode | null, next: PomodoroMode | null): PomodoroSound | null {
  if ((previous === null || previous === "idle") && next === "timer") return "timer-tick";
  if (previous === "timer" && next === "break") return "interval-end";
  if (previous === "break" && next === "idle") return "pause-end";
  return null;
}

const makePlayers = () =>
  Object.fromEntries(
    Object.entries(SOUND_URLS).map(([name, url]) => [name, createSoundPlayer(url)]),
  ) as Record<PomodoroSound, ReturnType<typeof createSoundPlayer>>;

/** Plays the cycle's sounds on the phase changes seen while mounted, when sounds are on. */
export function usePomodoroSounds(phase: PomodoroMode | null | undefined): void {
  const [players] = useState(makePlayers);
  const settings = useSettings(["pomodoro.enableSounds"]);
  const enabled = settings?.["pomodoro.enableSounds"];
  const previous = useRef<PomodoroMode | null>(null);

  useEffect(() => {
    if (enabled !== true) return;
    const next = phase ?? null;
    const sound = soundOf(previous.current, next);
    previous.current = next;
    if (sound) players[sound].play();
  }, [phase, enabled, players]);
}
