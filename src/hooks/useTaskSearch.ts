import { skipToken, useQuery } from "@apollo/client/react";
import { useMemo } from "react";
import { TaskSearchQuery } from "../data/korva/queries/TaskSearchQuery";
import type { KorvaGQLSearchTask, TaskSearchQueryData } from "../data/korva/types";

export const SEARCH_TEMPLATES = ["findTask", "findTaskWithParents"] as const;

export interface TaskSearchResult {
  score: number;
  task: KorvaGQLSearchTask;
}

const resultsOf = (data: TaskSearchQueryData | undefined) =>
  (data?.searchCustom?.edges ?? []).flatMap((edge) => {
    const result = edge?.node;
    const node = result?.node;
    if (!result || !node || node.__typename !== "Task") return [];
    return [{ score: result.score ?? 0, task: node as KorvaGQLSearchTask }];
  });

/**
 * The answers of both templates as one list: those with parents first, one result per task (the
 * first kept), excluded tasks dropped, then by score, highest first; equal scores keep their order.
 */
export function mergeSearchResults(
  withParents: TaskSearchQueryData | undefined,
  own: TaskSearchQueryData | undefined,
  excludeTasks: readonly string[] = [],
): TaskSearchResult[] {
  const excluded = new Set(excludeTasks);
  const seen = new Set<string>();
  const merged: TaskSearchResult[] = [];
  for (const result of [...resultsOf(withParents), ...resultsOf(own)]) {
    if (seen.has(result.task.id)) continue;
    seen.add(result.task.id);
    if (!excluded.has(result.task.id)) merged.push(result);
  }
  // Array sorting is stable, so equal scores keep the merged order.
  return merged.sort((a, b) => b.score - a.score);
}

const variablesOf = (template: string, search: string) => ({
  template,
  params: [{ key: "search", value: search }],
});

/** The service's task search for a (debounced) text; an empty text sends nothing. */
export function useTaskSearch(search: string, excludeTasks?: readonly string[]) {
  const ask = (template: string) =>
    search === ""
      ? skipToken
      : { variables: variablesOf(template, search), fetchPolicy: "cache-and-network" as const };
  const own = useQuery(TaskSearchQuery, ask("findTask"));
  const withParents = useQuery(TaskSearchQuery, ask("findTaskWithParents"));
  const results = useMemo(
    () => (search === "" ? [] : mergeSearchResults(withParents.data, own.data, excludeTasks)),
    [search, withParents.data, own.data, excludeTasks],
  );
  return { results, loading: own.loading || withParents.loading };
}
