import { object, string } from "yup";

export interface AddTaskFormData {
  tasklistId: string | null;
  name: string;
}

const TASKLIST_MESSAGE = "You need to set a tasklist";

export const AddTaskFormSchema = object({
  tasklistId: string()
    .nullable()
    .required(TASKLIST_MESSAGE)
    // The required rule answers for a missing id; this one for an id that is not a number.
    .test(
      "numeric",
      TASKLIST_MESSAGE,
      (id: unknown) => typeof id !== "string" || (id.trim() !== "" && !Number.isNaN(Number(id))),
    ),
  name: string().required("You need to set a task name"),
});
