import type { OperationVariables, TypedDocumentNode } from "@apollo/client";
import { useQuery } from "@apollo/client/react";
import { useMemo, useState } from "react";
import { connectionIn } from "./usePagination";

type NodeOf<TConnection> =
  NonNullable<TConnection> extends { edges?: (infer TEdge)[] | null }
    ? NonNullable<NonNullable<TEdge> extends { node?: infer TNode } ? TNode : never>
    : never;

export interface SearchableQueryArguments<
  TData,
  TVariables extends OperationVariables,
  TField extends keyof TData & string,
> {
  query: TypedDocumentNode<TData, TVariables>;
  variables: Partial<TVariables>;
  getSearchVariables: (searchString: string) => Partial<TVariables>;
  connectionField: TField;
  /** Further options of the query; their variables lie under the chosen ones. */
  options?: Omit<useQuery.Options<TData, TVariables>, "variables"> & {
    variables?: Partial<TVariables>;
  };
}

/**
 * A paged list that switches to its search variables while a search text is set. The search is
 * part of the stored list's key, so clearing it shows the cached unfiltered list at once.
 */
export function useSearchableQuery<
  TData,
  TVariables extends OperationVariables,
  TField extends keyof TData & string,
>({
  query,
  variables,
  getSearchVariables,
  connectionField,
  options,
}: SearchableQueryArguments<TData, TVariables, TField>) {
  const [searchString, setSearchString] = useState("");
  const isSearch = searchString !== "";
  const queryResult = useQuery(query, {
    ...options,
    variables: {
      ...options?.variables,
      ...(isSearch ? getSearchVariables(searchString) : variables),
    } as TVariables,
  } as useQuery.Options<TData, TVariables>);
  const data = queryResult.data as TData | undefined;
  const items = useMemo(() => {
    const edges = (connectionIn(data, connectionField)?.edges ?? []) as ({
      node?: NodeOf<TData[TField]> | null;
    } | null)[];
    return edges.flatMap((edge) => (edge?.node ? [edge.node] : []));
  }, [data, connectionField]);
  return { items, queryResult, searchString, setSearchString, isSearch };
}
