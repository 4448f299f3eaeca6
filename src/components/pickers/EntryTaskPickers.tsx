import type { KorvaGQLTask } from "../../data/korva/types";
import type { Optional } from "../../types";
import { ProjectPicker } from "./ProjectPicker";
import { TaskPicker } from "./TaskPicker";

interface PickerField {
  value: Optional<string>;
  onChange: (id: string) => void;
  error: string | undefined;
}

interface EntryTaskPickersProps {
  project: PickerField;
  task: PickerField;
  /** Given to each picker. */
  className?: string;
  autoFocus?: boolean;
}

// One function for the picker's whole life, as it asks.
const canAddEntry = (task: KorvaGQLTask) => task.privileges?.canAddEntry === true;

/** A project and, below it, one of its tasks that take time entries. */
export function EntryTaskPickers({ project, task, className, autoFocus }: EntryTaskPickersProps) {
  return (
    <>
      <ProjectPicker
        className={className}
        value={project.value}
        onChange={project.onChange}
        error={project.error}
        autoFocus={autoFocus}
      />
      <TaskPicker
        className={className}
        projectId={project.value}
        value={task.value}
        onChange={task.onChange}
        optionFilter={canAddEntry}
        error={task.error}
      />
    </>
  );
}
