import { describe, expect, it } from "vitest";
import { config } from "../config";
import { taskUrl } from "./taskUrl";

describe("taskUrl", () => {
  it.each([
    ["12", "34", "/#Korva.Projects/12/tasks/task/34"],
    ["../x", "1?a=b#c", "/#Korva.Projects/..%2Fx/tasks/task/1%3Fa%3Db%23c"],
  ])("project %j and task %j lead to %s", (projectId, taskId, path) => {
    expect(taskUrl(projectId, taskId)).toBe(`${config.applicationUrl}${path}`);
  });
});
