import { describe, expect, it } from "vitest";
import { TaskPickerFormSchema } from "./TaskPickerFormSchema";

describe("the task picker form's schema", () => {
  it.each([
    [{ projectId: "12", taskId: "34" }, []],
    [{ projectId: null, taskId: null }, ["You need to set a project", "You need to set a task"]],
    [{ projectId: "12", taskId: "abc" }, ["You need to set a task"]],
    [{ projectId: " ", taskId: "34" }, ["You need to set a project"]],
  ])("%o gives %o", async (values, messages) => {
    const failures = await TaskPickerFormSchema.validate(values, { abortEarly: false }).then(
      () => [],
      (error: { errors: string[] }) => error.errors,
    );
    expect([...new Set(failures)]).toEqual(messages);
  });
});
