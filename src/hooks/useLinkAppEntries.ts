import { useQuery } from "@apollo/client/react";
import { useMemo } from "react";
import { AgendaEntriesQuery } from "../data/korva/queries/AgendaEntriesQuery";
import type { CompleteAppEntry } from "../types";
import { getDayBounds } from "../utils/dayBounds";
import { createLinkOperation } from "./appEntryLinking";
import { useLinkingContext } from "./useLinkingContext";

export type LinkAppEntries = (rows: CompleteAppEntry[], taskId: string) => Promise<void>;

/**
 * `linkAppEntries` for the day: adds unlinked rows to the task's bulk time entry of that day,
 * which is created when the task has none. Keeps the day list open, so that it is cached.
 */
export function useLinkAppEntries(date: Date): LinkAppEntries {
  const context = useLinkingContext(date, "useLinkAppEntries");
  const time = date.getTime();
  const variables = useMemo(() => getDayBounds(new Date(time)), [time]);
  useQuery(AgendaEntriesQuery, { variables });
  return useMemo<LinkAppEntries>(
    () => (context ? createLinkOperation(context) : async () => undefined),
    [context],
  );
}
