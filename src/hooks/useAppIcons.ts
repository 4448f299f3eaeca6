import { Dexie } from "dexie";
import { useLiveQuery } from "dexie-react-hooks";
import { IDBs } from "../data/local";
import type { AppIcon } from "../data/local/models/AppIcon";

const NO_ICONS: Readonly<Record<number, AppIcon>> = {};

/** The user's application icons by id, following changes; none without a user. */
export function useAppIcons(userId: string | undefined): Readonly<Record<number, AppIcon>> {
  const icons = useLiveQuery(async () => {
    if (!userId) return NO_ICONS;
    const rows = await IDBs.appEntries
      .getInstance()
      .icons.where("[userId+icon]")
      .between([userId, Dexie.minKey], [userId, Dexie.maxKey])
      .toArray();
    return Object.fromEntries(rows.map((icon) => [icon.id, icon])) as Record<number, AppIcon>;
  }, [userId]);
  return icons ?? NO_ICONS;
}
