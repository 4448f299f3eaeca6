import { useContext, useEffect } from "react";
import {
  DominantAppEntryGrouperCacheCtx,
  grouperCacheKey,
} from "../contexts/DominantAppEntryGrouperCacheCtx";
import { IDBs } from "../data/local";
import { isCompleteAppEntry } from "../utils/isCompleteAppEntry";

/**
 * Hands every committed change of a finished app entry (a closed running row, a link) to the
 * groupers of its day: the cached one and those that mounted views hold. Views show it at their
 * next rendering.
 */
export function useGroupedApplicationEntriesCachedUpdateHook(splitThreshold: number): void {
  const cache = useContext(DominantAppEntryGrouperCacheCtx);
  useEffect(() => {
    if (!cache) return;
    return IDBs.appEntries.getInstance().onEntryUpdated((row) => {
      if (!isCompleteAppEntry(row)) return;
      for (const grouper of cache.groupersUnder(grouperCacheKey(row.day, splitThreshold))) {
        try {
          grouper.updateEntry(row);
        } catch {
          // A row this grouper has not taken in yet: its next reading takes the current values.
        }
      }
    });
  }, [cache, splitThreshold]);
}
