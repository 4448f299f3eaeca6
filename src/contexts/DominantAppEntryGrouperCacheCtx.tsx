import { LRUCache } from "lru-cache";
import { createContext, useState, type ReactNode } from "react";
import { HOUR } from "../utils/time";

/** Day groupers by "yyyy-MM-dd:threshold"; `clear` after any deletion of app entries. */
export type DominantAppEntryGrouperCacheCtxValue = LRUCache<string, object>;

export const DominantAppEntryGrouperCacheCtx =
  createContext<DominantAppEntryGrouperCacheCtxValue | null>(null);

const createGrouperCache = (): DominantAppEntryGrouperCacheCtxValue =>
  new LRUCache<string, object>({ max: 14, ttl: HOUR });

/** Makes one new cache for as long as it stays mounted. */
export function DominantAppEntryGrouperCacheProvider({ children }: { children: ReactNode }) {
  const [cache] = useState(createGrouperCache);
  return (
    <DominantAppEntryGrouperCacheCtx.Provider value={cache}>
      {children}
    </DominantAppEntryGrouperCacheCtx.Provider>
  );
}
