import { useQuery } from "@apollo/client/react";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { GetProjectQuery } from "../../data/korva/queries/GetProjectQuery";
import { ProjectsQuery } from "../../data/korva/queries/ProjectsQuery";
import type { KorvaGQLProjectWithClient, ProjectFilter } from "../../data/korva/types";
import type { Optional } from "../../types";
import { BaseItem } from "../BaseItem";
import { SearchableDropDownSelector } from "../SearchableDropDownSelector";
import { groupOptions, PICKER_PAGE_SIZE, PICKER_ROW_HEIGHT, usePickerList } from "./pickerList";

const filter: ProjectFilter = { active: { eq: true }, myOnly: { eq: true } };
const variables = { first: PICKER_PAGE_SIZE, filter };
const searchVariables = (search: string) => ({
  first: PICKER_PAGE_SIZE,
  filter: {
    ...filter,
    and: [{ or: [{ name: { like: search } }, { client_name: { like: search } }] }],
  },
});

interface ProjectPickerProps {
  value: Optional<string>;
  /** Called with the picked project's id. */
  onChange: (projectId: string) => void;
  error?: string;
  autoFocus?: boolean;
  className?: string;
}

/** The user's active projects, grouped by client; the value is a project id. */
export function ProjectPicker({
  value,
  onChange,
  error,
  autoFocus,
  className,
}: ProjectPickerProps) {
  const { t } = useTranslation();
  const list = usePickerList(ProjectsQuery, {
    variables,
    getSearchVariables: searchVariables,
    connectionField: "allProjects",
  });
  const options = useMemo(
    () => groupOptions(list.items, (project) => project.client),
    [list.items],
  );
  const { data } = useQuery(GetProjectQuery, {
    variables: { projectId: value ?? "" },
    skip: !value,
    fetchPolicy: "cache-first",
  });
  const picked = value ? (data?.getProject ?? null) : null;

  return (
    <SearchableDropDownSelector<KorvaGQLProjectWithClient>
      grouped
      options={options}
      value={picked}
      onChange={(project) => onChange(project.id)}
      renderItem={(project, props) => <BaseItem text={project.name} {...props} />}
      itemHeight={PICKER_ROW_HEIGHT}
      placeholder={t("Select a project")}
      searchPlaceholder={t("search projects")}
      searchString={list.searchString}
      setSearchString={list.setSearchString}
      hasNextPage={list.hasNextPage}
      fetchNextPage={list.fetchNextPage}
      error={error}
      autoFocus={autoFocus}
      className={className}
    />
  );
}
