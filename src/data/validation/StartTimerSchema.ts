import { object, string } from "yup";
import { numericId } from "./numericId";

/** The values a timer start needs; `StartTimerData` holds them. */
export const StartTimerSchema = object({
  projectId: numericId("You need to set a project"),
  taskId: numericId("You need to set a task"),
  description: string().defined(),
});
