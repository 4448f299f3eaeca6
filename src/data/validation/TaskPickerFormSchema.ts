import { object, string } from "yup";

export interface TaskPickerFormData {
  projectId: string | null;
  taskId: string | null;
}

const PROJECT_MESSAGE = "You need to set a project";
const TASK_MESSAGE = "You need to set a task";

// The service's ids are digit texts: the required rule answers for a missing id, the test for
// one that is not a number.
const numericId = (message: string) =>
  string()
    .nullable()
    .required(message)
    .test(
      "numeric",
      message,
      (id: unknown) => typeof id !== "string" || (id.trim() !== "" && !Number.isNaN(Number(id))),
    );

export const TaskPickerFormSchema = object({
  projectId: numericId(PROJECT_MESSAGE),
  taskId: numericId(TASK_MESSAGE),
});
