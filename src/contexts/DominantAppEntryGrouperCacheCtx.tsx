import { format } from "date-fns";
import { LRUCache, type Perf } from "lru-cache";
import { createContext, useState, type ReactNode } from "react";
import type { DominantAppEntryGrouper } from "../utils/DominantAppEntryGrouper";
import { HOUR } from "../utils/time";

/** The cache key of a day's grouper: "yyyy-MM-dd:threshold", such as "2024-05-03:300". */
export function grouperCacheKey(day: Date | string, threshold: number): string {
  const date = typeof day === "string" ? day : format(day, "yyyy-MM-dd");
  return `${date}:${Math.trunc(threshold)}`;
}

/**
 * Day groupers by `grouperCacheKey`: at most 14, each for an hour from when it was stored (reading
 * neither extends that nor returns an expired one). `clear` after any deletion of app entries.
 *
 * A mounted view keeps the grouper it took past that hour, so it also holds it here: changes of
 * its rows then still reach it.
 */
export class DominantAppEntryGrouperCache extends LRUCache<string, DominantAppEntryGrouper> {
  private readonly held = new Map<string, Map<DominantAppEntryGrouper, number>>();

  /** `perf`, the clock of the hour, for tests only. */
  constructor(perf?: Perf) {
    super(perf ? { max: 14, ttl: HOUR, perf } : { max: 14, ttl: HOUR });
  }

  /** Holds the grouper under its key until the returned function is called. */
  hold(key: string, grouper: DominantAppEntryGrouper): () => void {
    let holders = this.held.get(key);
    if (!holders) this.held.set(key, (holders = new Map()));
    holders.set(grouper, (holders.get(grouper) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (holders.get(grouper) ?? 0) - 1;
      if (count > 0) holders.set(grouper, count);
      else holders.delete(grouper);
      if (holders.size === 0 && this.held.get(key) === holders) this.held.delete(key);
    };
  }

  /** The cached grouper under the key and every held one, each once. */
  groupersUnder(key: string): Set<DominantAppEntryGrouper> {
    const groupers = new Set(this.held.get(key)?.keys());
    const cached = this.get(key);
    if (cached) groupers.add(cached);
    return groupers;
  }
}

export type DominantAppEntryGrouperCacheCtxValue = DominantAppEntryGrouperCache;

export const DominantAppEntryGrouperCacheCtx =
  createContext<DominantAppEntryGrouperCacheCtxValue | null>(null);

/** Makes one new cache for as long as it stays mounted. */
export function DominantAppEntryGrouperCacheProvider({ children }: { children: ReactNode }) {
  const [cache] = useState(() => new DominantAppEntryGrouperCache());
  return (
    <DominantAppEntryGrouperCacheCtx.Provider value={cache}>
      {children}
    </DominantAppEntryGrouperCacheCtx.Provider>
  );
}
