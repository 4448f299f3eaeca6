import { useGroupedApplicationEntriesCachedUpdateHook } from "../hooks/useGroupedApplicationEntriesCachedUpdateHook";
import { MINUTE, SECOND } from "../utils/time";

const SPLIT_THRESHOLD = (5 * MINUTE) / SECOND;

/** Keeps the cached day groupers in step with changed app entries; draws nothing. */
export function UseGroupedApplicationEntriesCachedUpdateHook() {
  useGroupedApplicationEntriesCachedUpdateHook(SPLIT_THRESHOLD);
  return null;
}
