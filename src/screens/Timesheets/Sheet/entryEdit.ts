import { format, parse, parseISO, startOfDay } from "date-fns";
import type { KorvaGQLTimesheetsEntry, UpdateEntryInput } from "../../../data/korva/types";
import type { EntryFormData } from "../../../data/validation/EntryFormSchema";
import { htmlParagraphsOrNull } from "../../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../../utils/dayBounds";
import { moveToDay } from "../../../utils/entryTime";
import { stripHtml } from "../../../utils/stripHtml";

/** The edit form's values for an entry: its times of day on today, its day apart. */
export function editPrefill(
  entry: KorvaGQLTimesheetsEntry,
  today = new Date(),
): Partial<EntryFormData> {
  const common = {
    projectId: entry.task?.project?.id ?? null,
    taskId: entry.task?.id ?? null,
    description: entry.description ? stripHtml(entry.description) : "",
  };
  if (entry.is_bulk) {
    return {
      ...common,
      type: "bulk",
      ...(entry.date ? { date: parse(entry.date, "yyyy-MM-dd", today) } : {}),
      duration: entry.duration ?? 0,
    };
  }
  if (!entry.start_time || !entry.end_time) return { ...common, type: "interval" };
  const start = parseISO(entry.start_time);
  return {
    ...common,
    type: "interval",
    date: startOfDay(start),
    start: moveToDay(start, today),
    end: moveToDay(parseISO(entry.end_time), today),
  };
}

/** The update request of the edit form's values. */
export function updateEntryInput(id: string, values: EntryFormData): UpdateEntryInput {
  const common = {
    id,
    task_id: values.taskId,
    description: htmlParagraphsOrNull(values.description),
  };
  return values.type === "bulk"
    ? { ...common, date: format(values.date, "yyyy-MM-dd"), duration: values.duration }
    : { ...common, start_time: toServiceTime(values.start), end_time: toServiceTime(values.end) };
}
