import { NetworkStatus } from "@apollo/client";
import { useCallback, useMemo, useRef } from "react";

/** A cursor list as the answers hold it; any part may be missing while nothing has come. */
export interface PagedConnection {
  edges?: ({ cursor?: string | null } | null)[] | null;
  pageInfo?: { hasNextPage?: boolean | null } | null;
}

export interface PaginationArguments<TData> {
  data: TData | undefined | null;
  fetchMore: (options: { variables: { after: string | null } }) => Promise<unknown>;
  connectionField: keyof TData & string;
  networkStatus: NetworkStatus;
}

export interface Pagination {
  hasNextPage: boolean;
  fetchNextPage: () => void;
}

export const connectionIn = <TData>(
  data: TData | undefined | null,
  field: keyof TData & string,
): PagedConnection | null | undefined =>
  (data as Record<string, PagedConnection | null | undefined> | null | undefined)?.[field];

/** Forward paging: the next page after the list's last cursor, one page at a time. */
export function usePagination<TData>({
  data,
  fetchMore,
  connectionField,
  networkStatus,
}: PaginationArguments<TData>): Pagination {
  const list = connectionIn(data, connectionField);
  const hasNextPage = useMemo(() => list?.pageInfo?.hasNextPage === true, [list]);
  const cursor = list?.edges?.at(-1)?.cursor ?? null;
  // Two calls before the next render both see the old status; the first one wins.
  const inFlight = useRef(false);
  const fetchNextPage = useCallback(() => {
    if (inFlight.current || networkStatus === NetworkStatus.fetchMore || !hasNextPage) return;
    inFlight.current = true;
    fetchMore({ variables: { after: cursor } })
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
      });
  }, [cursor, fetchMore, hasNextPage, networkStatus]);
  return { hasNextPage, fetchNextPage };
}
