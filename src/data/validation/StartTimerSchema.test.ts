import { describe, expect, it } from "vitest";
import { ValidationError } from "yup";
import { StartTimerSchema } from "./StartTimerSchema";

const errorsOf = async (values: unknown) => {
  try {
    await StartTimerSchema.validate(values, { abortEarly: false });
    return {};
  } catch (failure) {
    if (!(failure instanceof ValidationError)) throw failure;
    return Object.fromEntries(failure.inner.map((inner) => [inner.path, inner.message]));
  }
};

const PROJECT = "You need to set a project";
const TASK = "You need to set a task";

describe("StartTimerSchema", () => {
  it.each([
    [{ projectId: "12", taskId: "34", description: "" }, {}],
    [{ projectId: "12", taskId: "34", description: "a\nb" }, {}],
    [
      { projectId: null, taskId: null, description: "" },
      { projectId: PROJECT, taskId: TASK },
    ],
    [
      { projectId: "", taskId: " ", description: "" },
      { projectId: PROJECT, taskId: TASK },
    ],
    [{ projectId: "p1", taskId: "34", description: "" }, { projectId: PROJECT }],
    [{ projectId: "12", taskId: "3x", description: "" }, { taskId: TASK }],
  ])("%j gives %j", async (values, errors) => {
    expect(await errorsOf(values)).toEqual(errors);
  });
});
