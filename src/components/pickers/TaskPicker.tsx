import { useMutation, useQuery } from "@apollo/client/react";
import { useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { CreateTaskMutation } from "../../data/korva/mutations/CreateTaskMutation";
import { GetTaskQuery } from "../../data/korva/queries/GetTaskQuery";
import { TasksQuery } from "../../data/korva/queries/TasksQuery";
import type { KorvaGQLTask, TaskFilter } from "../../data/korva/types";
import type { AddTaskFormData } from "../../data/validation/AddTaskFormSchema";
import { useAppHotkey } from "../../hooks/useAppHotkey";
import { useModal } from "../../hooks/useModal";
import { useSettings } from "../../hooks/useSettings";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import type { Optional } from "../../types";
import { hmodDisplay } from "../../utils/hmod";
import { BaseItem } from "../BaseItem";
import {
  SearchableDropDownSelector,
  type DropDownSelectorHandle,
} from "../SearchableDropDownSelector";
import { AddTaskForm } from "./AddTaskForm";
import { groupOptions, PICKER_PAGE_SIZE, PICKER_ROW_HEIGHT, usePickerList } from "./pickerList";

const useStyles = makeStyles()((theme) => {
  const { modal, text } = theme.commonStyles;
  return {
    footer: {
      ...text.body,
      marginTop: 8,
      paddingTop: 8,
      borderTop: `1px solid ${theme.color.border.thin}`,
      color: theme.color.text.light,
    },
    addTask: { cursor: "pointer", "&:hover": { color: theme.color.active.primary } },
    overlay: modal.overlay,
    dialog: { ...modal.modal, ...modal.centered },
  };
});

interface TaskPickerProps {
  value: Optional<string>;
  /** Called with the picked or created task's id. */
  onChange: (taskId: string) => void;
  projectId: Optional<string>;
  /** Only tasks that pass are offered; the same function from render to render. */
  optionFilter: (task: KorvaGQLTask) => boolean;
  error?: string;
  className?: string;
}

/**
 * A project's open tasks, grouped by tasklist, with task creation from its footer or with the
 * modifier and N; the value is a task id. Disabled without a project.
 */
export function TaskPicker({
  value,
  onChange,
  projectId,
  optionFilter,
  error,
  className,
}: TaskPickerProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [viewer] = useViewer();
  const settings = useSettings(["general.autoAssignToCreatedTasks"]);
  const selector = useRef<DropDownSelectorHandle>(null);
  const dialog = useModal();

  const filter: TaskFilter = {
    myOnly: { eq: true },
    project_id: { eq: projectId ?? "" },
    complete: { eq: false },
  };
  const list = usePickerList(TasksQuery, {
    variables: { first: PICKER_PAGE_SIZE, filter },
    getSearchVariables: (search) => ({
      first: PICKER_PAGE_SIZE,
      filter: { ...filter, name: { like: search } },
    }),
    connectionField: "allTasks",
    options: { skip: !projectId },
  });
  const options = useMemo(
    () => groupOptions(list.items.filter(optionFilter), (task) => task.tasklist),
    [list.items, optionFilter],
  );

  const { data } = useQuery(GetTaskQuery, {
    variables: { taskId: value ?? "" },
    skip: !value,
    fetchPolicy: "cache-first",
  });
  const picked = value ? (data?.getTask ?? null) : null;

  useAppHotkey("n", dialog.openModal, { enableInTextFields: true });

  const [createTask] = useMutation(CreateTaskMutation);
  const [creating, setCreating] = useState(false);
  const creatingRef = useRef(false);

  const save = async ({ tasklistId, name }: AddTaskFormData) => {
    if (creatingRef.current || !projectId) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      const autoAssign = settings?.["general.autoAssignToCreatedTasks"] === true;
      const result = await createTask({
        variables: {
          input: {
            project_id: projectId,
            tasklist_id: tasklistId,
            name,
            assigned_users: autoAssign && viewer.user ? [viewer.user.id] : [],
          },
        },
      });
      if (result.error || !result.data) return;
      list.queryResult.refetch().catch(() => undefined);
      list.setSearchString("");
      const id = result.data.createTask?.task?.id;
      if (!id) return;
      onChange(id);
      dialog.closeModal();
      selector.current?.closePopup();
    } catch {
      // The client's error handling has told the user; the dialog stays open with its values.
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  };

  const footer = (
    <div className={classes.footer}>
      <span className={classes.addTask} onClick={dialog.openModal}>
        {`+ ${t("Add a New Task")} (${hmodDisplay}+N)`}
      </span>
    </div>
  );

  return (
    <>
      <SearchableDropDownSelector<KorvaGQLTask>
        hRef={selector}
        grouped
        options={options}
        value={picked}
        onChange={(task) => onChange(task.id)}
        renderItem={(task, props) => <BaseItem text={task.name} {...props} />}
        itemHeight={PICKER_ROW_HEIGHT}
        placeholder={t("Select a task")}
        searchPlaceholder={t("search tasks")}
        searchString={list.searchString}
        setSearchString={list.setSearchString}
        hasNextPage={list.hasNextPage}
        fetchNextPage={list.fetchNextPage}
        footer={footer}
        error={error}
        disabled={!projectId}
        className={className}
      />
      <Modal
        isOpen={dialog.isOpen}
        onRequestClose={dialog.closeModal}
        shouldCloseOnEsc
        shouldCloseOnOverlayClick
        shouldFocusAfterRender={false}
        overlayClassName={classes.overlay}
        className={classes.dialog}
      >
        <AddTaskForm
          projectId={projectId ?? ""}
          prefillName={list.searchString}
          loading={creating}
          onSave={(values) => void save(values)}
          onClose={dialog.closeModal}
        />
      </Modal>
    </>
  );
}
