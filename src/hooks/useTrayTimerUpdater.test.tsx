import { ApolloProvider } from "@apollo/client/react";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pomodoroStateVar } from "../data/client/pomodoroState";
import { createScriptedClient, type ScriptedRequest } from "../data/client/testing/testClient";
import { cacheTimer, serviceTimer } from "../data/client/testing/timerCache";
import { FakeNative } from "../testing/FakeNative";
import { SECOND } from "../utils/time";
import { useTrayTimerUpdater } from "./useTrayTimerUpdater";

const NINE = "2024-03-04T09:00:00Z";
const NINE_MS = Date.parse(NINE);

function setup(answer: (request: ScriptedRequest) => unknown = () => ({ data: null })) {
  const { client, requests } = createScriptedClient(answer);
  const native = new FakeNative();
  const uninstall = native.install();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  const hook = renderHook(() => useTrayTimerUpdater(), { wrapper });
  const trayStates = () =>
    native.notices
      .filter((notice) => notice.member === "tray.setState")
      .map((notice) => notice.args.join(" "));
  const cache = async (timer: Parameters<typeof cacheTimer>[1]) => {
    await act(async () => cacheTimer(client, timer));
  };
  return { client, requests, native, uninstall, hook, trayStates, cache };
}

const advance = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};

beforeEach(() => {
  vi.useFakeTimers({
    now: new Date("2024-03-04T10:30:00Z"),
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(() => {
  pomodoroStateVar(null);
  vi.useRealTimers();
});

describe("useTrayTimerUpdater", () => {
  it("reports the running timer's start at once and every 15 s; nothing without a timer", async () => {
    const { trayStates, cache, uninstall } = setup();
    await cache(null);
    await advance(60 * SECOND);
    expect(trayStates()).toEqual([]);
    await cache(serviceTimer("T1", "t1", null, NINE));
    expect(trayStates()).toEqual([`active ${NINE_MS}`]);
    await advance(15 * SECOND - 1);
    expect(trayStates()).toHaveLength(1);
    await advance(1);
    await advance(15 * SECOND);
    expect(trayStates()).toEqual([1, 2, 3].map(() => `active ${NINE_MS}`));
    uninstall();
  });

  it("a note or pomodoro change sends nothing and keeps the rhythm", async () => {
    const { trayStates, cache, uninstall } = setup();
    await cache(serviceTimer("T1", "t1", null, NINE));
    await advance(10 * SECOND);
    await cache(serviceTimer("T1", "t1", "<p>note</p>", NINE));
    act(() => {
      pomodoroStateVar({
        timerData: { projectId: "p1", taskId: "t1", description: "" },
        in: "timer",
        tomatoes: 1,
        startTime: new Date(),
      });
    });
    expect(trayStates()).toHaveLength(1);
    await advance(5 * SECOND);
    expect(trayStates()).toHaveLength(2);
    uninstall();
  });

  it("a new start sends inactive and then active with the new instant; unmounting ends it", async () => {
    const { trayStates, cache, hook, uninstall } = setup();
    await cache(serviceTimer("T1", "t1", null, NINE));
    await cache(serviceTimer("T2", "t1", null, "2024-03-04T10:00:00+02:00"));
    await cache(null);
    await advance(30 * SECOND);
    await cache(serviceTimer("T3", "t1", null, NINE));
    hook.unmount();
    await advance(30 * SECOND);
    expect(trayStates()).toEqual([
      `active ${NINE_MS}`,
      "inactive",
      `active ${Date.parse("2024-03-04T08:00:00Z")}`,
      "inactive",
      `active ${NINE_MS}`,
      "inactive",
    ]);
    uninstall();
  });

  it("stops from the tray without a note; a refused stop shows the timer again", async () => {
    let refuse: (failure: Error) => void = () => undefined;
    const { native, requests, trayStates, cache, uninstall } = setup(
      () => new Promise((_answer, fail) => (refuse = fail)),
    );
    await cache(serviceTimer("T1", "t1", null, NINE));
    await act(async () => native.emitTimerStop());
    await advance(0);
    expect(requests.map(({ operationName, variables }) => [operationName, variables])).toEqual([
      ["StopTimer", { input: { end_time: "2024-03-04T10:30:00Z" } }],
    ]);
    expect(trayStates()).toEqual([`active ${NINE_MS}`, "inactive"]);
    await act(async () => refuse(new Error("This timer is already stopped")));
    await advance(0);
    expect(trayStates()).toEqual([`active ${NINE_MS}`, "inactive", `active ${NINE_MS}`]);
    uninstall();
  });

  it("leaves a pomodoro's phase alone when stopping from the tray", async () => {
    const { native, cache, uninstall } = setup(() => ({
      data: { stopTimer: { __typename: "StopTimerPayload", entry: null } },
    }));
    const state = {
      timerData: { projectId: "p1", taskId: "t1", description: "" },
      in: "timer" as const,
      tomatoes: 0,
      startTime: new Date(),
    };
    act(() => void pomodoroStateVar(state));
    await cache(serviceTimer("T1", "t1", null, NINE));
    await act(async () => native.emitTimerStop());
    await advance(0);
    expect(pomodoroStateVar()).toEqual(state);
    uninstall();
  });

  it("does nothing without the bridge", async () => {
    const { client } = createScriptedClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ApolloProvider client={client}>{children}</ApolloProvider>
    );
    const { unmount } = renderHook(() => useTrayTimerUpdater(), { wrapper });
    await act(async () => cacheTimer(client, serviceTimer("T1", "t1", null, NINE)));
    await advance(30 * SECOND);
    expect(() => unmount()).not.toThrow();
    expect(window.native).toBeUndefined();
  });

  it("unsubscribes from the tray's stop when it goes away", async () => {
    const { native, hook, uninstall } = setup();
    expect(native.subscriberCounts.timerStop).toBe(1);
    hook.unmount();
    expect(native.subscriberCounts.timerStop).toBe(0);
    uninstall();
  });
});
