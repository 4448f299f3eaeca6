import { object, string } from "yup";

const numericId = (message: string) =>
  string()
    .nullable()
    .required(message)
    // The required rule answers for a missing id; this one for an id that is not a number.
    .test(
      "numeric",
      message,
      (id: unknown) => typeof id !== "string" || (id.trim() !== "" && !Number.isNaN(Number(id))),
    );

/** The values a timer start needs; `StartTimerData` holds them. */
export const StartTimerSchema = object({
  projectId: numericId("You need to set a project"),
  taskId: numericId("You need to set a task"),
  description: string().defined(),
});
