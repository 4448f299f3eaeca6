import { date, mixed, number, object, string } from "yup";
import { moveToDay } from "../../utils/entryTime";
import { numericId } from "./numericId";

export type EntryType = "interval" | "bulk";

/** The values of the time-entry form and what it hands over. */
export interface EntryFormData {
  type: EntryType;
  projectId: string | null;
  taskId: string | null;
  description: string;
  /** Only its local calendar day counts. */
  date: Date;
  /** Only its local time of day counts until saving, which puts it on `date`. */
  start: Date;
  end: Date;
  /** Whole seconds, for a bulk entry. */
  duration: number;
}

const isInterval = (type: unknown) => type === "interval";
const isBulk = (type: unknown) => type === "bulk";
const valid = (value: unknown): value is Date => value instanceof Date && !isNaN(value.getTime());

export const EntryFormSchema = object({
  type: mixed<EntryType>()
    .oneOf(["interval", "bulk"], "Choose an entry type")
    .required("Choose an entry type"),
  projectId: numericId("You need to set a project"),
  taskId: numericId("You need to set a task"),
  description: string().defined(),
  date: date().typeError("Set a valid day").required("Set a day"),
  start: date().when("type", {
    is: isInterval,
    then: (rule) => rule.typeError("Set a valid start").required("Set a start"),
    otherwise: (rule) => rule.nullable(),
  }),
  end: date().when("type", {
    is: isInterval,
    then: (rule) =>
      rule
        .typeError("Set a valid end")
        .required("Set an end")
        .test("after-start", "The end must lie after the start", function (end) {
          const { start, date: day } = this.parent as Partial<EntryFormData>;
          // The start's and the day's own rules answer for them.
          if (!valid(start) || !valid(day) || !valid(end)) return true;
          return moveToDay(end, day).getTime() > moveToDay(start, day).getTime();
        }),
    otherwise: (rule) => rule.nullable(),
  }),
  duration: number().when("type", {
    is: isBulk,
    then: (rule) =>
      rule
        .typeError("Set a duration")
        .required("Set a duration")
        .min(1, "Set a duration")
        .max(86400, "A duration is at most 24 hours"),
    otherwise: (rule) => rule.nullable(),
  }),
});
