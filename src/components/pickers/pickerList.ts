import { NetworkStatus, type OperationVariables, type TypedDocumentNode } from "@apollo/client";
import { usePagination, type PaginationArguments } from "../../hooks/usePagination";
import { useSearchableQuery, type SearchableQueryArguments } from "../../hooks/useSearchableQuery";
import type { DropDownGroup } from "../SearchableDropDownSelector";

/** Every picker list asks for pages of this many. */
export const PICKER_PAGE_SIZE = 30;
/** Of every picker row, headers included, in px. */
export const PICKER_ROW_HEIGHT = 24;

interface Named {
  id: string;
  name: string | null;
}

// By character code, not by a language's rules: letters outside A to Z follow Z.
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const upper = (text: string | null | undefined) => (text ?? "").toUpperCase();

/**
 * Options grouped by their group object's id (a client, a tasklist), titled after the first
 * option's group name; options by upper-case name, groups by upper-case title and then by their
 * numeric id. Ties keep the order in which the options came.
 */
export function groupOptions<T extends Named>(
  options: readonly T[],
  groupOf: (option: T) => Named | null | undefined,
): DropDownGroup<T>[] {
  const groups = new Map<string, { id: string; title: string; items: T[] }>();
  for (const option of options) {
    const owner = groupOf(option);
    const id = owner?.id ?? "";
    let group = groups.get(id);
    if (!group) {
      group = { id, title: owner?.name ?? "", items: [] };
      groups.set(id, group);
    }
    group.items.push(option);
  }
  return [...groups.values()]
    .sort((a, b) => byCode(upper(a.title), upper(b.title)) || Number(a.id) - Number(b.id))
    .map((group) => ({
      group: group.title,
      items: [...group.items].sort((a, b) => byCode(upper(a.name), upper(b.name))),
    }));
}

/**
 * A picker's paged list: its search text selects the search variables, and a search shows its
 * first page only, without paging.
 */
export function usePickerList<
  TData,
  TVariables extends OperationVariables,
  TField extends keyof TData & string,
>(
  query: TypedDocumentNode<TData, TVariables>,
  list: Omit<SearchableQueryArguments<TData, TVariables, TField>, "query">,
) {
  const searchable = useSearchableQuery({ query, ...list });
  const { queryResult, isSearch } = searchable;
  const paging = usePagination({
    data: queryResult.data as TData | undefined,
    fetchMore: queryResult.fetchMore as PaginationArguments<TData>["fetchMore"],
    connectionField: list.connectionField,
    networkStatus: isSearch ? NetworkStatus.fetchMore : queryResult.networkStatus,
  });
  return {
    ...searchable,
    hasNextPage: !isSearch && paging.hasNextPage,
    fetchNextPage: paging.fetchNextPage,
  };
}
