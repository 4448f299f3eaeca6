import { useMemo } from "react";
import type { CompleteAppEntry } from "../types";
import { createUnlinkOperation } from "./appEntryLinking";
import { useLinkingContext } from "./useLinkingContext";

export type UnlinkAppEntries = (rows: CompleteAppEntry[]) => Promise<void>;

/**
 * `unlinkAppEntries` for the day: takes linked rows out of their time entries, which are shortened
 * or deleted; `refetchEntries` refetches the caller's day list afterwards. A new `refetchEntries`
 * serves new calls with new batches, so callers keep it stable.
 */
export function useUnlinkAppEntries(
  date: Date,
  refetchEntries: () => Promise<unknown>,
): UnlinkAppEntries {
  const context = useLinkingContext(date, "useUnlinkAppEntries");
  return useMemo<UnlinkAppEntries>(
    () => (context ? createUnlinkOperation(context, refetchEntries) : async () => undefined),
    [context, refetchEntries],
  );
}
