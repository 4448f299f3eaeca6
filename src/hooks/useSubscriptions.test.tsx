import { ApolloClient, ApolloLink } from "@apollo/client";
import { ApolloProvider } from "@apollo/client/react";
import { LocalState } from "@apollo/client/local-state";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Observable, type Subscriber } from "rxjs";
import { describe, expect, it } from "vitest";
import { createCache } from "../data/client/createCache";
import { connection, pickerTask, taskWithClient } from "../data/client/testing/fixtures";
import { TasksQuery } from "../data/korva/queries/TasksQuery";
import { TimerQuery } from "../data/korva/queries/TimerQuery";
import { useSubscriptions } from "./useSubscriptions";

/** A client whose subscriptions stay open until the test pushes into them. */
function liveClient() {
  const open = new Map<string, Subscriber<ApolloLink.Result>>();
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        open.set(operation.operationName ?? "", observer);
        return () => open.delete(operation.operationName ?? "");
      }),
  );
  const client = new ApolloClient({ cache: createCache(), link, localState: new LocalState() });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  const push = (name: string, data: unknown) =>
    act(async () => {
      open.get(name)?.next({ data } as ApolloLink.Result);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { client, open, wrapper, push };
}

describe("useSubscriptions", () => {
  it("keeps the six subscriptions open while mounted and feeds their events into the cache", async () => {
    const { client, open, wrapper, push } = liveClient();
    client.writeQuery({
      query: TimerQuery,
      data: {
        viewer: { __typename: "Viewer", user: { __typename: "User", id: "u1", timer: null } },
      },
    });
    client.writeQuery({
      query: TasksQuery,
      data: { allTasks: connection("TaskConnection", [pickerTask("t1", "Draft")], false) },
    });
    const { unmount } = renderHook(() => useSubscriptions(), { wrapper });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect([...open.keys()].sort()).toEqual(
      ["Entry", "EntryDelete", "Project", "Task", "Timer", "TimerStopped"].sort(),
    );

    await push("Timer", {
      Timer: {
        __typename: "TimerSubscriptionPayload",
        mutation: "STARTED",
        node: {
          __typename: "Timer",
          id: "tm1",
          start_time: "2024-03-05T09:00:00Z",
          description: null,
          task: { ...taskWithClient("t1", "Draft"), project: { ...taskWithClient().project } },
        },
      },
    });
    expect(client.readQuery({ query: TimerQuery })?.viewer?.user?.timer?.id).toBe("tm1");

    await push("Task", {
      Task: { __typename: "TaskSubscriptionPayload", node: taskWithClient("t1", "Final") },
    });
    const names = client.readQuery({ query: TasksQuery })?.allTasks?.edges;
    expect(names?.map((edge) => edge?.node?.name)).toEqual(["Final"]);

    await push("TimerStopped", {
      Timer: { __typename: "TimerSubscriptionPayload", mutation: "STOPPED" },
    });
    expect(client.readQuery({ query: TimerQuery })?.viewer?.user?.timer).toBeNull();

    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(open.size).toBe(0);
  });
});
