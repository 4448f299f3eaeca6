import { useLiveQuery } from "dexie-react-hooks";
import { useMemo } from "react";
import type { KorvaGQLAgendaEntry } from "../../../../data/korva/types";
import { IDBs, type AppEntriesDb } from "../../../../data/local";
import type { AppIcon } from "../../../../data/local/models/AppIcon";
import { useViewer } from "../../../../hooks/useViewer";
import type { CompleteAppEntry } from "../../../../types";
import { isCompleteAppEntry } from "../../../../utils/isCompleteAppEntry";
import { toLinkedEntryRecords, type LinkedEntryRecord } from "./taskGroups";

export interface LinkedLookup {
  rowsByEntryId: Map<string, CompleteAppEntry[]>;
  icons: Map<number, AppIcon>;
}

const EMPTY: LinkedLookup = { rowsByEntryId: new Map(), icons: new Map() };

/** One `[userId+linkedTo]` range per entry id, then the rows' icons in one request. */
export async function readLinkedLookup(
  db: AppEntriesDb,
  userId: string,
  ids: readonly string[],
): Promise<LinkedLookup> {
  if (!userId || ids.length === 0) return EMPTY;
  const ranges = await Promise.all(
    ids.map((id) => db.entries.where("[userId+linkedTo]").equals([userId, id]).toArray()),
  );
  const rowsByEntryId = new Map(
    ids.map((id, i) => [id, (ranges[i] ?? []).filter(isCompleteAppEntry)] as const),
  );
  const iconIds = [
    ...new Set([...rowsByEntryId.values()].flatMap((rows) => rows.map((row) => row.icon))),
  ];
  const found = iconIds.length > 0 ? await db.icons.bulkGet(iconIds) : [];
  const icons = new Map(
    found.flatMap((icon, i) => (icon ? [[iconIds[i] as number, icon] as const] : [])),
  );
  return { rowsByEntryId, icons };
}

/**
 * The signed-in user's rows linked to each listed entry, with their icons, live. The lookup
 * depends on the entries' ids only: a refetched list with the same ids reads nothing again.
 */
export function useAppEntriesLinkedTo(entries: readonly KorvaGQLAgendaEntry[]): {
  linkedEntries: LinkedEntryRecord[];
  appEntryIcons: Map<number, AppIcon>;
} {
  const [{ user }] = useViewer();
  const userId = user?.id ?? "";
  const db = IDBs.appEntries.getInstance();
  const idsText = JSON.stringify([...new Set(entries.map((entry) => entry.id))]);

  const lookup =
    useLiveQuery(
      () => readLinkedLookup(db, userId, JSON.parse(idsText) as string[]),
      [db, userId, idsText],
    ) ?? EMPTY;

  const linkedEntries = useMemo(
    () => toLinkedEntryRecords(entries, lookup.rowsByEntryId),
    [entries, lookup],
  );
  return { linkedEntries, appEntryIcons: lookup.icons };
}
