import { useQuery } from "@apollo/client/react";
import { useEffect, useMemo, useRef } from "react";
import { useTranslation } from "react-i18next";
import { GetTasklistQuery } from "../../data/korva/queries/GetTasklistQuery";
import { TasklistsQuery } from "../../data/korva/queries/TasklistsQuery";
import type { KorvaGQLTasklistFields } from "../../data/korva/types";
import type { Optional } from "../../types";
import { BaseItem } from "../BaseItem";
import { SearchableDropDownSelector } from "../SearchableDropDownSelector";
import { PICKER_PAGE_SIZE, PICKER_ROW_HEIGHT, usePickerList } from "./pickerList";

/** Picked by itself while nothing is chosen. */
export const DEFAULT_TASKLIST_NAME = "Default Task List";

interface TasklistPickerProps {
  value: Optional<string>;
  /** Called with the picked tasklist's id. */
  onChange: (tasklistId: string) => void;
  projectId: Optional<string>;
  error?: string;
  className?: string;
}

/** A project's tasklists that take new tasks, in the service's order; the value is an id. */
export function TasklistPicker({
  value,
  onChange,
  projectId,
  error,
  className,
}: TasklistPickerProps) {
  const { t } = useTranslation();
  const project = { project_id: { eq: projectId ?? "" } };
  const list = usePickerList(TasklistsQuery, {
    variables: { first: PICKER_PAGE_SIZE, filter: project },
    getSearchVariables: (search) => ({
      first: PICKER_PAGE_SIZE,
      filter: { ...project, name: { like: search } },
    }),
    connectionField: "allTasklists",
    options: { skip: !projectId },
  });
  const offered = useMemo(
    () => list.items.filter((tasklist) => tasklist.privileges?.canAddTask === true),
    [list.items],
  );

  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  }, [value, onChange]);
  useEffect(() => {
    if (latest.current.value) return;
    const fallback = offered.find((tasklist) => tasklist.name === DEFAULT_TASKLIST_NAME);
    if (fallback) latest.current.onChange(fallback.id);
  }, [offered]);

  const { data } = useQuery(GetTasklistQuery, {
    variables: { tasklistId: value ?? "" },
    skip: !value,
    fetchPolicy: "cache-first",
  });
  const picked = value ? (data?.getTasklist ?? null) : null;

  return (
    <SearchableDropDownSelector<KorvaGQLTasklistFields>
      options={offered}
      value={picked}
      onChange={(tasklist) => onChange(tasklist.id)}
      renderItem={(tasklist, props) => <BaseItem text={tasklist.name} {...props} />}
      itemHeight={PICKER_ROW_HEIGHT}
      placeholder={t("Select a tasklist")}
      searchPlaceholder={t("search tasklists")}
      searchString={list.searchString}
      setSearchString={list.setSearchString}
      hasNextPage={list.hasNextPage}
      fetchNextPage={list.fetchNextPage}
      error={error}
      className={className}
    />
  );
}
