import { format } from "date-fns";
import { useLiveQuery } from "dexie-react-hooks";
import { useMemo } from "react";
import { IDBs } from "../data/local";
import type { AppIcon } from "../data/local/models/AppIcon";
import type { CompleteAppEntry } from "../types/appEntries";
import { isCompleteAppEntry } from "../utils/isCompleteAppEntry";
import { useViewer } from "./useViewer";

export interface ApplicationEntries {
  /** The finished entries, in recording order. */
  entries: CompleteAppEntry[];
  /** The entries' icons by id; an icon that is not stored has no key. */
  icons: Map<number, AppIcon>;
}

const NO_ENTRIES: CompleteAppEntry[] = [];
const NO_ICONS = new Map<number, AppIcon>();

/** The signed-in user's finished app entries of the date's local day, with their icons, live. */
export function useApplicationEntries(date: Date): ApplicationEntries {
  const [{ user }] = useViewer();
  const userId = user?.id ?? "";
  const day = format(date, "yyyy-MM-dd");
  const db = IDBs.appEntries.getInstance();

  const entries =
    useLiveQuery(
      async () =>
        // Nobody signed in: nothing, whatever rows carry an empty user id.
        userId
          ? (await db.entries.where("[userId+day]").equals([userId, day]).toArray()).filter(
              isCompleteAppEntry,
            )
          : NO_ENTRIES,
      [db, userId, day],
    ) ?? NO_ENTRIES;

  const iconIdsText = JSON.stringify([...new Set(entries.map((entry) => entry.icon))]);
  const icons =
    useLiveQuery(async () => {
      const ids = JSON.parse(iconIdsText) as number[];
      const found = await db.icons.bulkGet(ids);
      return new Map(found.flatMap((icon, i) => (icon ? [[ids[i] as number, icon] as const] : [])));
    }, [db, iconIdsText]) ?? NO_ICONS;

  return useMemo(() => ({ entries, icons }), [entries, icons]);
}
