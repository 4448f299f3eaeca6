import { format, isValid, parse, startOfDay } from "date-fns";
import type { KorvaGQLEntry, UpdateEntryInput } from "../../data/korva/types";
import type { EntryFormData } from "../../data/validation/EntryFormSchema";
import { htmlParagraphsOrNull } from "../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../utils/dayBounds";
import { onDay, timeOfDay } from "../../utils/entryTime";
import { stripHtml } from "../../utils/stripHtml";

const readable = (text: string | null | undefined): Date | undefined => {
  const date = text ? new Date(text) : undefined;
  return date && isValid(date) ? date : undefined;
};

/** The note as the form holds it. */
export const formNote = (entry: KorvaGQLEntry) =>
  entry.description ? stripHtml(entry.description) : "";

/** The edit form's initial values; with the entry's type, which the form then cannot change. */
export function editPrefill(entry: KorvaGQLEntry): Partial<EntryFormData> {
  const common = {
    projectId: entry.task?.project?.id ?? null,
    taskId: entry.task?.id ?? null,
    description: formNote(entry),
  };
  if (entry.is_bulk) {
    const day = entry.date ? parse(entry.date, "yyyy-MM-dd", new Date()) : undefined;
    return {
      ...common,
      type: "bulk",
      ...(day && isValid(day) ? { date: day } : {}),
      duration: entry.duration ?? 0,
    };
  }
  const start = readable(entry.start_time);
  const end = readable(entry.end_time);
  // The time fields hold a time of day on today; saving puts it back on `date`.
  const today = new Date();
  return {
    ...common,
    type: "interval",
    ...(start ? { date: startOfDay(start), start: onDay(today, timeOfDay(start)) } : {}),
    ...(end ? { end: onDay(today, timeOfDay(end)) } : {}),
  };
}

/**
 * The update of an edited entry. The note goes out only when it was changed: the form holds the
 * note as plain text, so sending it back would flatten a note formatted elsewhere.
 */
export function updateEntryInput(entry: KorvaGQLEntry, values: EntryFormData): UpdateEntryInput {
  const note =
    values.description === formNote(entry)
      ? {}
      : { description: htmlParagraphsOrNull(values.description) };
  const common = { id: entry.id, task_id: values.taskId ?? "", ...note };
  return values.type === "bulk"
    ? { ...common, date: format(values.date, "yyyy-MM-dd"), duration: values.duration }
    : { ...common, start_time: toServiceTime(values.start), end_time: toServiceTime(values.end) };
}
