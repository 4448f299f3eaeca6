import { ApolloProvider } from "@apollo/client/react";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { connection, project } from "../data/client/testing/fixtures";
import { createScriptedClient, type ScriptedRequest } from "../data/client/testing/testClient";
import { ProjectsQuery } from "../data/korva/queries/ProjectsQuery";
import type { ProjectFilter } from "../data/korva/types";
import { usePagination } from "./usePagination";
import { useSearchableQuery } from "./useSearchableQuery";

const page = (ids: string[], hasNextPage: boolean) => ({
  data: { allProjects: connection("ProjectConnection", ids.map(project), hasNextPage) },
});
const search = (text: string): { filter: ProjectFilter } => ({
  filter: { name: { like: `%${text}%` } },
});

/** Two pages of projects, a one-project search; `hold` keeps chosen requests unanswered. */
function projectService(hold: (request: ScriptedRequest) => boolean = () => false) {
  return createScriptedClient((request) => {
    if (hold(request)) return new Promise(() => undefined);
    if (request.variables.filter) return page(["9"], false);
    return request.variables.after === "cursor-2"
      ? page(["3", "4"], false)
      : page(["1", "2"], true);
  });
}

function renderPicker(service: ReturnType<typeof createScriptedClient>) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={service.client}>{children}</ApolloProvider>
  );
  return renderHook(
    () => {
      const list = useSearchableQuery({
        query: ProjectsQuery,
        variables: { first: 2 },
        getSearchVariables: search,
        connectionField: "allProjects",
      });
      const paging = usePagination({
        data: list.queryResult.data,
        fetchMore: list.queryResult.fetchMore,
        connectionField: "allProjects",
        networkStatus: list.queryResult.networkStatus,
      });
      return { ...list, ...paging, ids: list.items.map((item) => item.id) };
    },
    { wrapper },
  );
}

describe("paging and searching a list", () => {
  it("shows nothing and sends no page before the first answer", () => {
    const service = projectService(() => true);
    const { result } = renderPicker(service);
    act(() => result.current.fetchNextPage());
    expect(result.current.ids).toEqual([]);
    expect(result.current.hasNextPage).toBe(false);
    expect(service.requests).toHaveLength(1);
  });

  it("asks for the page after the last cursor once, and no further at the end", async () => {
    const service = projectService();
    const { result } = renderPicker(service);
    await waitFor(() => expect(result.current.ids).toEqual(["1", "2"]));
    expect(result.current.hasNextPage).toBe(true);
    act(() => {
      result.current.fetchNextPage();
      result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.ids).toEqual(["1", "2", "3", "4"]));
    expect(result.current.hasNextPage).toBe(false);
    act(() => result.current.fetchNextPage());
    expect(service.requests.map((request) => request.variables.after)).toEqual([
      undefined,
      "cursor-2",
    ]);
  });

  it("searches with the typed letters and shows the cached list at once when cleared", async () => {
    // Once the search is cleared the service keeps silent: what shows comes from the cache.
    let cleared = false;
    const service = projectService(() => cleared);
    const { result } = renderPicker(service);
    await waitFor(() => expect(result.current.ids).toEqual(["1", "2"]));
    act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.ids).toHaveLength(4));

    act(() => result.current.setSearchString("ab"));
    expect(result.current.isSearch).toBe(true);
    await waitFor(() => expect(result.current.ids).toEqual(["9"]));
    expect(service.requests.at(-1)?.variables).toEqual(search("ab"));

    cleared = true;
    act(() => result.current.setSearchString(""));
    expect(result.current.isSearch).toBe(false);
    expect(result.current.ids).toEqual(["1", "2", "3", "4"]);
  });

  it("leaves out missing edges and nodes", async () => {
    const service = createScriptedClient(() => {
      const { data } = page(["1", "2"], false);
      data.allProjects.edges.splice(1, 0, null as never, {
        ...data.allProjects.edges[0]!,
        node: null as never,
      });
      return { data };
    });
    const { result } = renderPicker(service);
    await waitFor(() => expect(result.current.ids).toEqual(["1", "2"]));
  });
});
