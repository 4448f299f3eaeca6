import { ApolloProvider } from "@apollo/client/react";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { applyTimerEvent } from "./liveUpdates";
import { createScriptedClient, type ScriptedRequest } from "./testing/testClient";
import {
  cacheLastWorkedTask,
  cacheTask,
  cacheTimer,
  lastWorkedView,
  serviceTimer,
  timerView,
} from "./testing/timerCache";
import { useHasRunningTimer } from "../../hooks/useHasRunningTimer";
import { useStartTimer } from "../../hooks/useStartTimer";
import { useStopTimer } from "../../hooks/useStopTimer";
import { useUpdateTimer } from "../../hooks/useUpdateTimer";
import { toServiceTime } from "../../utils/dayBounds";

const START = new Date("2024-03-04T10:00:00Z");

interface Pending {
  request: ScriptedRequest;
  answer(result: unknown): void;
  fail(failure: Error): void;
}

/** A client whose requests wait until the test answers or fails them. */
function setup() {
  const pending: Pending[] = [];
  const { client, requests } = createScriptedClient(
    (request) =>
      new Promise((answer, fail) => {
        pending.push({ request, answer, fail });
      }),
  );
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  const { result } = renderHook(
    () => ({
      start: useStartTimer(),
      stop: useStopTimer(),
      update: useUpdateTimer(),
      running: useHasRunningTimer(),
    }),
    { wrapper },
  );
  const hooks = () => result.current;
  const send = {
    start: () => {
      const { mutation, getOptimisticResponse } = hooks().start;
      return mutation[0]({
        variables: {
          input: { task_id: "t2", start_time: toServiceTime(START), description: "<p>n</p>" },
        },
        optimisticResponse: getOptimisticResponse(
          { projectId: "p1", taskId: "t2", description: "n" },
          START,
        ),
      });
    },
    stop: () =>
      hooks().stop.mutation[0]({ variables: { input: { end_time: toServiceTime(START) } } }),
    update: (description = "<p>new</p>") => {
      const { mutation, getOptimisticResponse } = hooks().update;
      return mutation[0]({
        variables: { input: { description } },
        optimisticResponse: getOptimisticResponse,
      });
    },
  };
  return { client, requests, pending, hooks, send };
}

const answers = {
  start: {
    data: {
      startTimer: { __typename: "StartTimerPayload", timer: serviceTimer("T9", "t2", "<p>n</p>") },
    },
  },
  stop: {
    data: {
      stopTimer: {
        __typename: "StopTimerPayload",
        entry: {
          __typename: "Entry",
          id: "e1",
          start_time: "2024-03-04T09:00:00Z",
          end_time: "2024-03-04T10:00:00Z",
          description: null,
          is_bulk: false,
          added_manually: false,
          date: "2024-03-04",
          duration: 3600,
        },
      },
    },
  },
  update: (description: string, id = "T1") => ({
    data: {
      updateTimer: {
        __typename: "UpdateTimerPayload",
        timer: serviceTimer(id, "t1", description),
      },
    },
  }),
};

type TimerState = "running" | "none" | "uncached";
type Operation = "start" | "stop" | "update";
const OLD = "T1 <p>old</p> t1";

// The timer as the cache shows it after the optimistic pass, the answer and a failure. A start's
// optimistic timer carries its task only when that task is cached (first and second value).
const TIMER: Record<`${TimerState} ${Operation}`, [string | [string, string], string, string]> = {
  "running start": [["TMP <p>n</p> t2", "TMP <p>n</p> -"], "T9 <p>n</p> t2", OLD],
  "running stop": ["none", "none", OLD],
  "running update": ["T1 <p>new</p> t1", "T1 <p>new</p> t1", OLD],
  "none start": [["TMP <p>n</p> t2", "TMP <p>n</p> -"], "T9 <p>n</p> t2", "none"],
  "none stop": ["none", "none", "none"],
  "none update": ["none", "T1 <p>new</p> t1", "none"],
  "uncached start": ["uncached", "uncached", "uncached"],
  "uncached stop": ["uncached", "uncached", "uncached"],
  "uncached update": ["uncached", "uncached", "uncached"],
};
// `lastWorkedTask` after the optimistic pass and the answer, where it was fetched (else it stays
// absent): only a stop of a running timer changes it. A failure gives back what was there.
const LAST_WORKED_AFTER: Partial<Record<`${TimerState} ${Operation}`, string>> = {
  "running stop": "t1",
};

const STATES: TimerState[] = ["running", "none", "uncached"];
const OPERATIONS: Operation[] = ["start", "stop", "update"];
const cases = STATES.flatMap((state) =>
  OPERATIONS.flatMap((operation) =>
    [true, false].flatMap((taskCached) =>
      (["fetched", "never"] as const).map((lastWorked) => ({
        state,
        operation,
        taskCached,
        lastWorked,
      })),
    ),
  ),
);

describe("running timer operations", () => {
  describe.each(cases)(
    "$operation with the timer $state, task cached $taskCached, last worked task $lastWorked",
    ({ state, operation, taskCached, lastWorked }) => {
      const key = `${state} ${operation}` as const;
      const [optimisticTimer, answeredTimer, failedTimer] = TIMER[key];
      const optimistic = Array.isArray(optimisticTimer)
        ? optimisticTimer[taskCached ? 0 : 1]
        : optimisticTimer;
      const before = lastWorked === "fetched" ? "t3" : "absent";
      const after = lastWorked === "fetched" ? (LAST_WORKED_AFTER[key] ?? before) : before;

      const prepare = () => {
        const scope = setup();
        if (state !== "uncached") {
          cacheTimer(
            scope.client,
            state === "running" ? serviceTimer("T1", "t1", "<p>old</p>") : null,
          );
        }
        if (taskCached) cacheTask(scope.client, "t2");
        if (lastWorked === "fetched") cacheLastWorkedTask(scope.client, "t3");
        return scope;
      };

      it("shows the optimistic answer at once and then the service's answer", async () => {
        const { client, pending, send } = prepare();
        let done: Promise<unknown> = Promise.resolve();
        act(() => {
          done = send[operation]();
        });
        expect(pending).toHaveLength(1);
        expect(timerView(client)).toBe(optimistic);
        expect(lastWorkedView(client)).toBe(after);

        const answer = operation === "update" ? answers.update("<p>new</p>") : answers[operation];
        await act(async () => {
          pending[0]?.answer(answer);
          await done;
        });
        expect(timerView(client)).toBe(answeredTimer);
        expect(lastWorkedView(client)).toBe(after);
        expect(timerView(client, false)).toBe(answeredTimer);
      });

      it("gives back what the cache held when the request fails", async () => {
        const { client, pending, send } = prepare();
        let done: Promise<unknown> = Promise.resolve();
        act(() => {
          done = send[operation]();
        });
        await act(async () => {
          pending[0]?.fail(new Error("offline"));
          await expect(done).rejects.toThrow();
        });
        expect(timerView(client)).toBe(failedTimer);
        expect(lastWorkedView(client)).toBe(before);
      });
    },
  );

  it("sends what the caller gave, the pomodoro field left out", () => {
    const { requests, send } = setup();
    act(() => {
      void send.start().catch(() => undefined);
      void send.stop().catch(() => undefined);
      void send.update("").catch(() => undefined);
    });
    expect(requests.map(({ operationName, variables }) => [operationName, variables])).toEqual([
      [
        "StartTimer",
        {
          input: {
            task_id: "t2",
            start_time: toServiceTime(START),
            description: "<p>n</p>",
          },
        },
      ],
      ["StopTimer", { input: { end_time: toServiceTime(START) } }],
      ["UpdateTimer", { input: { description: "" } }],
    ]);
    expect(requests[0]?.query).not.toContain("pomodoro");
  });

  it("a service answer without a timer leaves the cached timer", async () => {
    const { client, pending, send } = setup();
    cacheTimer(client, serviceTimer("T1", "t1", "<p>old</p>"));
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = send.start();
    });
    await act(async () => {
      pending[0]?.answer({
        data: { startTimer: { __typename: "StartTimerPayload", timer: null } },
      });
      await done;
    });
    expect(timerView(client)).toBe(OLD);
  });

  it("a STOPPED event before the stop's answer leaves the last worked task to the service", async () => {
    const { client, pending, send } = setup();
    cacheTimer(client, serviceTimer("T1", "t1", "<p>old</p>"));
    cacheLastWorkedTask(client, "t3");
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = send.stop();
    });
    expect(lastWorkedView(client)).toBe("t1");
    await act(async () => {
      applyTimerEvent(client.cache, { mutation: "STOPPED" });
      pending[0]?.answer(answers.stop);
      await done;
    });
    expect(timerView(client)).toBe("none");
    expect(lastWorkedView(client)).toBe("t3");
  });

  it.each([
    ["start first", [0, 1], "none"],
    ["stop first", [1, 0], "T9 <p>n</p> t2"],
  ])(
    "a start and a stop in flight together, answered %s, end as the answers arrived",
    async (_order, order, final) => {
      const { client, pending, send } = setup();
      cacheTimer(client, null);
      cacheTask(client, "t2");
      const done: Promise<unknown>[] = [];
      act(() => {
        done.push(send.start().catch(() => undefined));
        done.push(send.stop().catch(() => undefined));
      });
      expect(timerView(client)).toBe("none");
      const results = [answers.start, answers.stop];
      for (const index of order) {
        await act(async () => {
          pending[index]?.answer(results[index]);
          await done[index];
        });
      }
      // Each answer writes on the cache as it stands without optimistic layers.
      expect(timerView(client)).toBe(final);
    },
  );

  it("a second note change builds on the first one's layer; the answers then replace both", async () => {
    const { client, pending, send } = setup();
    cacheTimer(client, serviceTimer("T1", "t1", "<p>old</p>"));
    const done: Promise<unknown>[] = [];
    act(() => {
      done.push(send.update("<p>a</p>"));
    });
    act(() => {
      done.push(send.update("<p>b</p>"));
    });
    expect(timerView(client)).toBe("T1 <p>b</p> t1");
    await act(async () => {
      pending[0]?.answer(answers.update("<p>a</p>"));
      await done[0];
    });
    // The second change's layer still lies on top of the first answer.
    expect(timerView(client)).toBe("T1 <p>b</p> t1");
    expect(timerView(client, false)).toBe("T1 <p>a</p> t1");
    await act(async () => {
      pending[1]?.answer(answers.update("<p>b</p>"));
      await done[1];
    });
    expect(timerView(client)).toBe("T1 <p>b</p> t1");
  });

  it("useHasRunningTimer turns at the send and back when the request fails", async () => {
    const { client, pending, send, hooks } = setup();
    await act(async () => {
      cacheTimer(client, null);
      cacheTask(client, "t2");
    });
    expect(hooks().running).toBe(false);
    let done: Promise<unknown> = Promise.resolve();
    await act(async () => {
      done = send.start();
    });
    expect(hooks().running).toBe(true);
    await act(async () => {
      pending[0]?.fail(new Error("refused"));
      await expect(done).rejects.toThrow();
    });
    expect(hooks().running).toBe(false);

    await act(async () => cacheTimer(client, serviceTimer("T1")));
    expect(hooks().running).toBe(true);
    await act(async () => {
      done = send.stop();
    });
    expect(hooks().running).toBe(false);
    await act(async () => {
      pending[1]?.fail(new Error("refused"));
      await expect(done).rejects.toThrow();
    });
    expect(hooks().running).toBe(true);
  });
});
