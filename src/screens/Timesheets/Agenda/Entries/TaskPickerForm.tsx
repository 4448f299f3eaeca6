import { useTranslation } from "react-i18next";
import { EntryTaskPickers } from "../../../../components/pickers/EntryTaskPickers";
import { Button, Controls } from "../../../../components/Controls";
import {
  TaskPickerFormSchema,
  type TaskPickerFormData,
} from "../../../../data/validation/TaskPickerFormSchema";
import { useSimpleForm } from "../../../../hooks/useSimpleForm";
import { makeStyles } from "../../../../theme";

const useStyles = makeStyles()({
  form: { width: 272, display: "flex", flexDirection: "column", gap: 8 },
  field: { width: "100%" },
});

const defaults: TaskPickerFormData = { projectId: null, taskId: null };
// A new project empties the task, and both fields are checked at once.
const dependencies = { projectId: ["taskId"] } as const;

interface TaskPickerFormProps {
  onSave: (taskId: string) => void;
  onCancel: () => void;
}

/** A project and one of its tasks that take time entries. */
export function TaskPickerForm({ onSave, onCancel }: TaskPickerFormProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const form = useSimpleForm<TaskPickerFormData>({
    defaultValue: defaults,
    schema: TaskPickerFormSchema,
    dependencies,
    handleSubmit: ({ taskId }) => {
      if (taskId) onSave(taskId);
    },
  });
  const project = form.getField("projectId");
  const task = form.getField("taskId");

  return (
    <div className={classes.form} data-testid="task-picker-form">
      <EntryTaskPickers className={classes.field} project={project} task={task} />
      <Controls fixedWidth>
        <Button variant="submit" onClick={() => void form.onSubmit()}>
          {t("Select Task")}
        </Button>
        <Button variant="cancel" onClick={onCancel}>
          {t("Cancel")}
        </Button>
      </Controls>
    </div>
  );
}
