import { object, string } from "yup";
import { numericId } from "./numericId";

export interface AddTaskFormData {
  tasklistId: string | null;
  name: string;
}

export const AddTaskFormSchema = object({
  tasklistId: numericId("You need to set a tasklist"),
  name: string().required("You need to set a task name"),
});
