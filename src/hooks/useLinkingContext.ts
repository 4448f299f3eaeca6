import { useApolloClient } from "@apollo/client/react";
import { useContext, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { AppEntryLinkingLockCtx } from "../contexts/AppEntryLinkingLockCtx";
import { IDBs } from "../data/local";
import type { CompleteAppEntry } from "../types";
import { linkedEntryDescription } from "../utils/generateLinkedEntryDescription";
import type { DayLinkingContext } from "./appEntryLinking";
import { useSettings } from "./useSettings";
import { useViewer } from "./useViewer";

/**
 * What a link or unlink operation of the day works with. A new context, and so new batches, only
 * when the day's instant, the user, the description setting, the client or the lock change: a new
 * date value of the same instant keeps the operation.
 */
export function useLinkingContext(date: Date, caller: string): DayLinkingContext | null {
  const lock = useContext(AppEntryLinkingLockCtx);
  if (!lock) throw new Error(`${caller} needs the signed-in shell's linking lock above it`);
  const client = useApolloClient();
  const { t } = useTranslation();
  const [viewer] = useViewer();
  const userId = viewer.user?.id ?? "";
  const settings = useSettings(["general.linkedEntryDescriptionContent"]);
  const settingText = JSON.stringify(settings?.["general.linkedEntryDescriptionContent"] ?? null);
  const time = date.getTime();

  return useMemo(() => {
    if (!userId) return null;
    const setting = JSON.parse(settingText) as Parameters<typeof linkedEntryDescription>[1] | null;
    return {
      client,
      db: IDBs.appEntries.getInstance(),
      userId,
      day: new Date(time),
      lock,
      describe: (rows: CompleteAppEntry[]) =>
        linkedEntryDescription(rows, setting ?? undefined, (key) => t(key)),
    };
  }, [client, userId, settingText, time, lock, t]);
}
