import { addDays, startOfDay } from "date-fns";
import { date, object, string } from "yup";
import { numericId } from "./numericId";

export interface QuickEntryFormData {
  projectId: string | null;
  taskId: string | null;
  start: Date;
  end: Date;
  description: string;
}

/** The instant of `time`'s local time of day (seconds included) on the calendar day of `day`. */
function atTimeOfDay(day: Date, time: Date): Date {
  const result = startOfDay(day);
  result.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return result;
}

/**
 * The interval a quick entry saves: the start's time of day on `day`; the end's on that day, or
 * on the next one when it would lie before the start (23:40 to 00:20 ends after midnight). An
 * end at the start's own time of day stays there, and the end rule refuses it.
 */
export function quickEntryInterval(day: Date, start: Date, end: Date): { start: Date; end: Date } {
  const from = atTimeOfDay(day, start);
  const to = atTimeOfDay(day, end);
  return { start: from, end: to < from ? atTimeOfDay(addDays(day, 1), end) : to };
}

const valid = (value: unknown): value is Date => value instanceof Date && !isNaN(value.getTime());

/** The quick entry form's rules for an interval shown on `day`. */
export function createQuickEntryFormSchema(day: Date) {
  return object({
    projectId: numericId("You need to set a project"),
    taskId: numericId("You need to set a task"),
    start: date().typeError("Set a valid start").required("Set a start"),
    end: date()
      .typeError("Set a valid end")
      .required("Set an end")
      .test("a-minute-long", "The entry must last at least a minute", function (end) {
        const { start } = this.parent as Partial<QuickEntryFormData>;
        if (!valid(start) || !valid(end)) return true;
        const interval = quickEntryInterval(day, start, end);
        return Math.trunc((interval.end.getTime() - interval.start.getTime()) / 60000) >= 1;
      }),
    description: string().defined(),
  });
}
