import { useTranslation } from "react-i18next";
import { AddTaskFormSchema, type AddTaskFormData } from "../../data/validation/AddTaskFormSchema";
import { useSimpleForm } from "../../hooks/useSimpleForm";
import { makeStyles } from "../../theme";
import { Button, Controls } from "../Controls";
import { TextInput } from "../TextInput";
import { TasklistPicker } from "./TasklistPicker";

const useStyles = makeStyles()((theme) => ({
  card: { ...theme.commonStyles.modal.popup, display: "flex", flexDirection: "column" },
  heading: { ...theme.commonStyles.text.heading, margin: "0 0 16px" },
  field: { width: "100%" },
  controls: { marginTop: 8 },
}));

const defaults: AddTaskFormData = { tasklistId: null, name: "" };

interface AddTaskFormProps {
  onSave: (values: AddTaskFormData) => void;
  onClose: () => void;
  /** Empty when there is none. */
  projectId: string;
  prefillName?: string;
  /** A creation is under way. */
  loading?: boolean;
}

/** The new task's tasklist and name. */
export function AddTaskForm({
  onSave,
  onClose,
  projectId,
  prefillName,
  loading = false,
}: AddTaskFormProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const form = useSimpleForm({
    defaultValue: defaults,
    initialValue: { name: prefillName },
    schema: AddTaskFormSchema,
    handleSubmit: onSave,
  });
  const tasklist = form.getField("tasklistId");
  const name = form.getField("name");

  return (
    <div className={classes.card}>
      <h2 className={classes.heading}>{t("Add Task")}</h2>
      <TasklistPicker
        className={classes.field}
        projectId={projectId}
        value={tasklist.value}
        onChange={tasklist.onChange}
        error={tasklist.error}
      />
      <TextInput
        className={classes.field}
        placeholder={t("Task name")}
        autoFocus
        value={name.value}
        onTextChange={name.onChange}
        error={name.error}
      />
      <Controls fixedWidth className={classes.controls}>
        <Button variant="submit" onClick={() => void form.onSubmit()}>
          {loading ? t("Loading...") : t("Add Task")}
        </Button>
        <Button variant="cancel" onClick={onClose}>
          {t("Cancel")}
        </Button>
      </Controls>
    </div>
  );
}
