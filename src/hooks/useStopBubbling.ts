import { useCallback, type SyntheticEvent } from "react";

/** A stable handler that keeps the event from reaching the enclosing elements. */
export function useStopBubbling(): (event: SyntheticEvent | Event) => void {
  return useCallback((event) => event.stopPropagation(), []);
}
