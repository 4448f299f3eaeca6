import { useApolloClient, useMutation } from "@apollo/client/react";
import { addDays, isSameDay } from "date-fns";
import { useCallback, useRef, useState } from "react";
import { addCreatedEntryToDayList } from "../../../data/client/dayListPatch";
import { CreateEntryMutation } from "../../../data/korva/mutations/CreateEntryMutation";
import type { CreateEntryInput } from "../../../data/korva/types";
import type { EntryFormData } from "../../../data/validation/EntryFormSchema";
import { htmlParagraphsOrNull } from "../../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../../utils/dayBounds";
import { moveToDay } from "../../../utils/entryTime";

/**
 * The interval saved for the form's values: the start's time of day on `date`, the end's on that
 * day or on the next when it would not lie after the start (a drag to 24:00, a block or a shell
 * past midnight).
 */
export function entryInterval(date: Date, start: Date, end: Date): { start: Date; end: Date } {
  const from = moveToDay(start, date);
  const to = moveToDay(end, date);
  return { start: from, end: to > from ? to : moveToDay(end, addDays(date, 1)) };
}

/** The create request of an interval entry's values. */
export function intervalEntryInput(values: EntryFormData): CreateEntryInput {
  const { start, end } = entryInterval(values.date, values.start, values.end);
  return {
    task_id: values.taskId ?? "",
    description: htmlParagraphsOrNull(values.description),
    start_time: toServiceTime(start),
    end_time: toServiceTime(end),
  };
}

const DAY_SHEET = "TimesheetEntries";

/** Creates interval entries from the Timeline and puts them into the cached day list. */
export function useEntryAdd() {
  const client = useApolloClient();
  const [createEntry] = useMutation(CreateEntryMutation);
  const [loading, setLoading] = useState(false);
  const running = useRef(0);

  const addEntry = useCallback(
    async (values: EntryFormData) => {
      running.current += 1;
      setLoading(true);
      try {
        const result = await createEntry({
          variables: { input: intervalEntryInput(values) },
          update: (cache, { data }) => {
            const entry = data?.createEntry?.entry;
            if (entry) addCreatedEntryToDayList(cache, entry);
          },
        });
        const entry = result.data?.createEntry?.entry;
        // An entry across midnight belongs to no day list, so the shown day is asked again.
        if (entry?.start_time && entry.end_time) {
          if (!isSameDay(new Date(entry.start_time), new Date(entry.end_time))) {
            await client.refetchQueries({ include: [DAY_SHEET] }).catch(() => undefined);
          }
        }
        return result;
      } finally {
        running.current -= 1;
        if (running.current === 0) setLoading(false);
      }
    },
    [client, createEntry],
  );

  return [addEntry, loading] as const;
}
