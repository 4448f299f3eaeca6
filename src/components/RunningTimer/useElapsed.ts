import { useCallback, useState } from "react";
import { useTicker } from "../../hooks/useTicker";
import { elapsedUntilNow } from "../../utils/elapsedUntilNow";

/** Whole seconds since `startedAt` (0 without it), at once on a change and every second. */
export function useElapsed(startedAt: Date | string | null | undefined): number {
  const key = startedAt ? new Date(startedAt).getTime() : null;
  const [elapsed, setElapsed] = useState(() => elapsedUntilNow(key));
  const tick = useCallback(() => setElapsed(elapsedUntilNow(key)), [key]);
  useTicker(tick);
  return elapsed;
}
