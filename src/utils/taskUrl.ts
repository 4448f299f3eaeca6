import { config } from "../config";

/** A task's page in the web application; ids are encoded so none changes the address's shape. */
export function taskUrl(projectId: string, taskId: string): string {
  return `${config.applicationUrl}/#Korva.Projects/${encodeURIComponent(projectId)}/tasks/task/${encodeURIComponent(taskId)}`;
}
