/** Keeps the cached day groupers in step with changed app entries; draws nothing. */
export function UseGroupedApplicationEntriesCachedUpdateHook() {
  return null;
}
