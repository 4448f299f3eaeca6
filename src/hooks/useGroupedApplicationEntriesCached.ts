import { format } from "date-fns";
import { Dexie } from "dexie";
import { useLiveQuery } from "dexie-react-hooks";
import { useContext, useEffect, useMemo, useState } from "react";
import {
  DominantAppEntryGrouperCacheCtx,
  grouperCacheKey,
  type DominantAppEntryGrouperCache,
} from "../contexts/DominantAppEntryGrouperCacheCtx";
import { IDBs } from "../data/local";
import type { StoredAppEntry } from "../data/local/models/AppEntry";
import type { AppIcon } from "../data/local/models/AppIcon";
import type { CompleteAppEntry, DominantAppEntry } from "../types";
import { DominantAppEntryGrouper } from "../utils/DominantAppEntryGrouper";
import { error } from "../utils/log";
import { useViewer } from "./useViewer";

export interface GroupedApplicationEntries {
  /** The day's blocks; empty until the first reading. */
  entries: DominantAppEntry[];
  /** Every icon of the signed-in user by id; empty until read. */
  icons: Record<number, AppIcon>;
}

const NO_BLOCKS: DominantAppEntry[] = [];
const NO_ICONS: Record<number, AppIcon> = {};

const formatDay = (date: Date): string => format(date, "yyyy-MM-dd");

function takeGrouper(
  cache: DominantAppEntryGrouperCache,
  key: string,
  splitThreshold: number,
): DominantAppEntryGrouper {
  const cached = cache.get(key);
  if (cached) return cached;
  const grouper = new DominantAppEntryGrouper(splitThreshold);
  cache.set(key, grouper);
  return grouper;
}

/** A running row counts as ending now, until the update hook brings its real end. */
const asComplete = (row: StoredAppEntry): CompleteAppEntry => ({
  ...row,
  end: row.end ?? new Date(),
});

/**
 * The blocks of a day's app entries from the day's cached grouper, which is fed the rows it has
 * not seen and, today, every new row as it is created.
 */
export function useGroupedApplicationEntriesCached(
  day: Date,
  splitThreshold: number,
): GroupedApplicationEntries {
  const cache = useContext(DominantAppEntryGrouperCacheCtx);
  if (!cache) {
    throw new Error("The day's blocks need the grouper cache of the signed-in shell around them.");
  }
  const [viewer] = useViewer();
  const userId = viewer.user?.id ?? "";
  const dayText = formatDay(day);
  const key = grouperCacheKey(dayText, splitThreshold);
  const grouper = useMemo(
    () => takeGrouper(cache, key, splitThreshold),
    [cache, key, splitThreshold],
  );
  const [shown, setShown] = useState({ grouper, blocks: NO_BLOCKS });

  // Past its hour in the cache, the grouper still gets the changes of its rows.
  useEffect(() => cache.hold(key, grouper), [cache, key, grouper]);

  useEffect(() => {
    if (!userId) return;
    const db = IDBs.appEntries.getInstance();
    let active = true;
    // Rows created while the day is read wait here, so that none falls between reading and
    // listening; null once the reading has been taken in.
    let waiting: StoredAppEntry[] | null = [];

    const take = (row: StoredAppEntry) => {
      // The reading may already hold a row whose creation is told afterwards.
      if (row.id > grouper.getCursor()) grouper.appendEntry(asComplete(row));
    };
    const show = () => setShown({ grouper, blocks: grouper.render() });

    let stopListening =
      dayText === formatDay(new Date())
        ? db.onEntryCreated((row) => {
            if (!active || row.userId !== userId || row.day !== dayText) return;
            if (waiting) {
              waiting.push(row);
            } else {
              take(row);
              show();
            }
          })
        : undefined;

    db.entries
      .where("[userId+day]")
      .equals([userId, dayText])
      .toArray()
      .then((rows) => {
        if (!active) return;
        for (const row of rows) take(row as StoredAppEntry);
        // Other days never get new rows.
        if (dayText !== formatDay(new Date())) {
          stopListening?.();
          stopListening = undefined;
        } else {
          for (const row of waiting ?? []) take(row);
        }
        waiting = null;
        show();
      })
      .catch((failure: unknown) => {
        if (active) error(`Could not group the app entries of ${dayText}:`, failure);
      });

    return () => {
      active = false;
      stopListening?.();
    };
  }, [userId, dayText, grouper]);

  const icons = useLiveQuery(async () => {
    if (!userId) return NO_ICONS;
    const rows = await IDBs.appEntries
      .getInstance()
      .icons.where("[userId+icon]")
      .between([userId, Dexie.minKey], [userId, Dexie.maxKey])
      .toArray();
    return Object.fromEntries(rows.map((icon) => [icon.id, icon])) as Record<number, AppIcon>;
  }, [userId]);

  return {
    entries: shown.grouper === grouper ? shown.blocks : NO_BLOCKS,
    icons: icons ?? NO_ICONS,
  };
}
