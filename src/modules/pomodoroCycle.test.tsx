import { ApolloProvider } from "@apollo/client/react";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pomodoroStateVar, type PomodoroState } from "../data/client/pomodoroState";
import { pickerTask } from "../data/client/testing/fixtures";
import { createScriptedClient, type ScriptedRequest } from "../data/client/testing/testClient";
import { ViewerQuery } from "../data/korva/queries/ViewerQuery";
import { settingsStub } from "../hooks/testing/settingsStub";
import { usePomodoro } from "../hooks/usePomodoro";
import { usePomodoroSounds } from "../hooks/usePomodoroSounds";
import { usePomodoroUI } from "../hooks/usePomodoroUI";
import { usePomodoroWindowControl } from "../hooks/usePomodoroWindowControl";
import { FakeNative } from "../testing/FakeNative";
import { viewerAnswer, viewerUser } from "../testing/routerHarness";
import { toServiceTime } from "../utils/dayBounds";
import { MINUTE, SECOND } from "../utils/time";
import { endPomodoro, initPomodoro } from "./pomodoroCycle";

vi.mock("../hooks/useSettings", () => import("../hooks/testing/settingsStub"));
const played: string[] = [];
vi.mock("../utils/soundPlayer", () => ({
  createSoundPlayer: (url: string) => ({
    play: () => played.push(/(timer-tick|interval-end|pause-end)/.exec(url)?.[1] ?? url),
  }),
}));

const SETTINGS = {
  "pomodoro.focusTime": 1500,
  "pomodoro.shortBreak": 300,
  "pomodoro.longBreak": 900,
  "pomodoro.enableSounds": true,
};
const VALUES = { projectId: "12", taskId: "34", description: "a\nb" };
const NOW = new Date("2024-03-04T09:00:00Z");

type Answer = "answer" | "refuse" | "offline" | "hang";

function setup({ bridge = true } = {}) {
  const starts: Answer[] = [];
  const hanging: ((failure: Error) => void)[] = [];
  const { client, requests } = createScriptedClient((request: ScriptedRequest) => {
    if (request.operationName === "StopTimer") {
      return { data: { stopTimer: { __typename: "StopTimerPayload", entry: null } } };
    }
    if (request.operationName === "GetTask") {
      return { data: { getTask: pickerTask(String(request.variables.taskId)) } };
    }
    const answer = starts.shift() ?? "answer";
    if (answer === "refuse") return { errors: [{ message: "This task is complete" }] };
    if (answer === "offline") return Promise.reject(new Error("Failed to fetch"));
    if (answer === "hang") return new Promise((_resolve, fail) => hanging.push(fail));
    return { data: { startTimer: { __typename: "StartTimerPayload", timer: null } } };
  });
  const signIn = (id: string | null) =>
    act(() => {
      if (id === null) void client.cache.reset();
      else client.writeQuery({ query: ViewerQuery, ...viewerAnswer(viewerUser({ id })) });
    });
  const native = new FakeNative();
  const uninstall = bridge ? native.install() : () => undefined;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  const mount = () => renderHook(() => RunningView(), { wrapper });
  const sent = () =>
    requests
      .filter((request) => request.operationName !== "GetTask")
      .map((request) => request.operationName);
  const shown = () => native.notices.filter((notice) => notice.member === "windowDo").length;
  return { client, requests, starts, hanging, signIn, mount, sent, shown, uninstall, native };
}

/** What the running view holds of the cycle. */
function RunningView() {
  const pomodoro = usePomodoro();
  usePomodoroSounds(pomodoro.state?.in);
  usePomodoroWindowControl(pomodoro.state?.in);
  return pomodoro;
}

const view = (state: PomodoroState | null = pomodoroStateVar()) =>
  state ? `${state.in} ${state.tomatoes}` : "none";

const advance = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};
const flush = () => advance(0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ["setTimeout", "clearTimeout", "setInterval", "Date"] });
  settingsStub.set(SETTINGS);
  played.length = 0;
});
afterEach(() => {
  act(() => endPomodoro());
  vi.useRealTimers();
});

type Scope = ReturnType<typeof setup> & { view: ReturnType<ReturnType<typeof setup>["mount"]> };
type Step = (scope: Scope) => Promise<void> | void;

const init: Step = async ({ view }) => {
  act(() => view.result.current.initPomodoro(VALUES));
  await flush();
};
const cont: Step = async ({ view }) => {
  act(() => view.result.current.continuePomodoro());
  await flush();
};
const stop: Step = async ({ view }) => {
  act(() => view.result.current.stopPomodoro());
  await flush();
};
const focusEnds: Step = () => advance(1500 * SECOND);
const shortBreakEnds: Step = () => advance(300 * SECOND);
const longBreakEnds: Step = () => advance(900 * SECOND);
const nextStart =
  (answer: Answer): Step =>
  ({ starts }) => {
    starts.push(answer);
  };
const signedIn =
  (id: string | null): Step =>
  ({ signIn }) =>
    signIn(id);
const interval = [cont, focusEnds, shortBreakEnds];
const FOUR_PAIRS = [1, 2, 3, 4].flatMap(() => ["StartTimer", "StopTimer"]);
const CYCLE_SOUNDS = [
  ...[1, 2, 3].flatMap(() => ["timer-tick", "interval-end", "pause-end"]),
  "timer-tick",
  "interval-end",
];
const toLongBreak = [init, focusEnds, shortBreakEnds, ...interval, ...interval, cont, focusEnds];

describe("pomodoro cycle", () => {
  it.each<[string, Step[], string, string[], string[], number]>([
    ["init starts interval 1", [init], "timer 0", ["StartTimer"], ["timer-tick"], 0],
    [
      "the focus timeout stops the timer and begins a short break",
      [init, focusEnds],
      "break 1",
      ["StartTimer", "StopTimer"],
      ["timer-tick", "interval-end"],
      1,
    ],
    [
      "the short break's end waits for the user",
      [init, focusEnds, shortBreakEnds],
      "idle 1",
      ["StartTimer", "StopTimer"],
      ["timer-tick", "interval-end", "pause-end"],
      2,
    ],
    [
      "continue starts the next interval",
      [init, focusEnds, shortBreakEnds, cont],
      "timer 1",
      ["StartTimer", "StopTimer", "StartTimer"],
      ["timer-tick", "interval-end", "pause-end", "timer-tick"],
      2,
    ],
    [
      "a whole cycle: four pairs, the long break, then none, silently",
      [...toLongBreak, longBreakEnds],
      "none",
      FOUR_PAIRS,
      CYCLE_SOUNDS,
      7,
    ],
    [
      "the fourth interval's end begins the long break",
      toLongBreak,
      "break 4",
      FOUR_PAIRS,
      CYCLE_SOUNDS,
      7,
    ],
    [
      "stopping the long break ends the cycle silently",
      [...toLongBreak, stop],
      "none",
      FOUR_PAIRS,
      CYCLE_SOUNDS,
      7,
    ],
    [
      "stopping interval 2 sends one stop and leaves the count",
      [init, focusEnds, shortBreakEnds, cont, stop],
      "idle 1",
      ["StartTimer", "StopTimer", "StartTimer", "StopTimer"],
      ["timer-tick", "interval-end", "pause-end", "timer-tick"],
      2,
    ],
    [
      "stopping a short break waits for the user",
      [init, focusEnds, stop],
      "idle 1",
      ["StartTimer", "StopTimer"],
      ["timer-tick", "interval-end", "pause-end"],
      2,
    ],
    [
      "stopping while waiting ends the cycle",
      [init, stop, stop],
      "none",
      ["StartTimer", "StopTimer"],
      ["timer-tick"],
      0,
    ],
    [
      "continue during an interval does nothing",
      [init, cont],
      "timer 0",
      ["StartTimer"],
      ["timer-tick"],
      0,
    ],
    [
      "continue during a break does nothing",
      [init, focusEnds, cont],
      "break 1",
      ["StartTimer", "StopTimer"],
      ["timer-tick", "interval-end"],
      1,
    ],
    [
      "init during a short break begins afresh and the break never ends",
      [init, focusEnds, init, shortBreakEnds],
      "timer 0",
      ["StartTimer", "StopTimer", "StartTimer"],
      ["timer-tick", "interval-end"],
      1,
    ],
    [
      "a start lost to the network is stopped: it may have arrived",
      [nextStart("offline"), init],
      "idle 0",
      ["StartTimer", "StopTimer"],
      ["timer-tick"],
      0,
    ],
    [
      "a start the service refused waits for the user, with nothing stopped",
      [init, focusEnds, shortBreakEnds, nextStart("refuse"), cont],
      "idle 1",
      ["StartTimer", "StopTimer", "StartTimer"],
      ["timer-tick", "interval-end", "pause-end", "timer-tick"],
      2,
    ],
    [
      "no refused interval's timeout lives on",
      [nextStart("refuse"), init, focusEnds],
      "idle 0",
      ["StartTimer"],
      ["timer-tick"],
      0,
    ],
    [
      "another user signed in at the focus timeout: the cycle ends, nothing sent",
      [init, signedIn("u8"), focusEnds],
      "none",
      ["StartTimer"],
      ["timer-tick"],
      0,
    ],
    [
      "another user signed in at continue: the cycle ends, nothing started",
      [init, focusEnds, shortBreakEnds, signedIn("u8"), cont],
      "none",
      ["StartTimer", "StopTimer"],
      ["timer-tick", "interval-end", "pause-end"],
      2,
    ],
    [
      "no one signed in at the focus timeout: the break begins, nothing sent",
      [init, signedIn(null), focusEnds],
      "break 1",
      ["StartTimer"],
      ["timer-tick", "interval-end"],
      1,
    ],
    [
      "no one signed in at continue: back to waiting, nothing sent",
      [init, focusEnds, shortBreakEnds, signedIn(null), cont],
      "idle 1",
      ["StartTimer", "StopTimer"],
      ["timer-tick", "interval-end", "pause-end"],
      2,
    ],
    [
      "no one signed in at a stop: back to waiting, nothing sent",
      [init, signedIn(null), stop],
      "idle 0",
      ["StartTimer"],
      ["timer-tick"],
      0,
    ],
  ])("%s", async (_name, steps, state, requests, sounds, windowShown) => {
    const scope = setup();
    scope.signIn("u7");
    const mounted = { ...scope, view: scope.mount() };
    for (const step of steps) await step(mounted);
    expect(view()).toBe(state);
    expect(scope.sent()).toEqual(requests);
    expect(played).toEqual(sounds);
    expect(scope.shown()).toBe(windowShown);
    scope.uninstall();
  });

  it("sends the interval's times and the note as paragraphs, or null when empty", async () => {
    const { signIn, mount, requests, uninstall } = setup();
    signIn("u7");
    const { result } = mount();
    act(() => result.current.initPomodoro(VALUES));
    await advance(1500 * SECOND);
    await advance(300 * SECOND);
    act(() => result.current.setDescription(""));
    act(() => result.current.continuePomodoro());
    await flush();
    const inputs = requests
      .filter((request) => request.operationName !== "GetTask")
      .map((request) => request.variables.input as Record<string, unknown>);
    expect(inputs).toEqual([
      { task_id: "34", start_time: toServiceTime(NOW), description: "<p>a</p><p>b</p>" },
      { end_time: toServiceTime(new Date(NOW.getTime() + 25 * MINUTE)) },
      {
        task_id: "34",
        start_time: toServiceTime(new Date(NOW.getTime() + 30 * MINUTE)),
        description: null,
      },
    ]);
    expect(pomodoroStateVar()?.timerData).toEqual({ ...VALUES, description: "" });
    uninstall();
  });

  it("a start that fails after a newer interval began changes nothing", async () => {
    const { signIn, mount, starts, hanging, sent, uninstall } = setup();
    signIn("u7");
    const { result } = mount();
    starts.push("hang");
    act(() => result.current.initPomodoro(VALUES));
    await advance(MINUTE);
    act(() => result.current.initPomodoro({ ...VALUES, taskId: "35" }));
    await flush();
    await act(async () => hanging[0]?.(new Error("Failed to fetch")));
    await flush();
    expect(view()).toBe("timer 0");
    expect(pomodoroStateVar()?.timerData.taskId).toBe("35");
    expect(sent()).toEqual(["StartTimer", "StartTimer"]);
    uninstall();
  });

  it("the new length applies from the next phase; the armed one keeps its own", async () => {
    const { client, signIn, mount, uninstall } = setup();
    signIn("u7");
    mount();
    const ui = renderHook(() => usePomodoroUI(pomodoroStateVar()));
    await act(async () => initPomodoro(client, VALUES));
    await advance(10 * MINUTE);
    act(() => settingsStub.change({ "pomodoro.focusTime": 300 }));
    ui.rerender();
    expect(ui.result.current.totalDuration).toBe(300);
    await advance(15 * MINUTE - 1);
    expect(view()).toBe("timer 0");
    await advance(1);
    expect(view()).toBe("break 1");
    uninstall();
  });

  it("waits in steps for a phase longer than a platform timer can", async () => {
    const { signIn, mount, uninstall } = setup();
    signIn("u7");
    act(() => settingsStub.change({ "pomodoro.focusTime": 30 * 24 * 3600 }));
    const { result } = mount();
    act(() => result.current.initPomodoro(VALUES));
    await advance(2 ** 31);
    expect(view()).toBe("timer 0");
    await advance(30 * 24 * 3600 * SECOND - 2 ** 31 - 1);
    expect(view()).toBe("timer 0");
    await advance(1);
    expect(view()).toBe("break 1");
    uninstall();
  });

  it.each([Infinity, -60, 0, NaN])(
    "a stored focus time of %s is timed as the default 25 minutes",
    async (stored) => {
      const { signIn, mount, uninstall } = setup();
      signIn("u7");
      act(() => settingsStub.change({ "pomodoro.focusTime": stored }));
      const { result } = mount();
      act(() => result.current.initPomodoro(VALUES));
      await advance(1500 * SECOND - 1);
      expect(view()).toBe("timer 0");
      await advance(1);
      expect(view()).toBe("break 1");
      uninstall();
    },
  );

  it("two mounted users arm one timeout", async () => {
    const { signIn, mount, sent, uninstall } = setup();
    signIn("u7");
    const first = mount();
    mount();
    act(() => first.result.current.initPomodoro(VALUES));
    await advance(1500 * SECOND);
    expect(sent()).toEqual(["StartTimer", "StopTimer"]);
    expect(view()).toBe("break 1");
    uninstall();
  });

  it("a phase begun with no user mounted is timed in full from the first mount", async () => {
    const { client, signIn, mount, uninstall } = setup();
    signIn("u7");
    act(() => initPomodoro(client, VALUES));
    await advance(10 * MINUTE);
    expect(view()).toBe("timer 0");
    mount();
    await advance(1500 * SECOND - 1);
    expect(view()).toBe("timer 0");
    await advance(1);
    expect(view()).toBe("break 1");
    uninstall();
  });

  it("nothing is timed until the settings are read", async () => {
    const { client, signIn, mount, uninstall } = setup();
    signIn("u7");
    act(() => settingsStub.set(undefined));
    mount();
    act(() => initPomodoro(client, VALUES));
    await advance(3000 * SECOND);
    expect(view()).toBe("timer 0");
    act(() => settingsStub.set(SETTINGS));
    await advance(1500 * SECOND);
    expect(view()).toBe("break 1");
    uninstall();
  });

  it("a timeout armed by a user that has unmounted still runs", async () => {
    const { signIn, mount, sent, uninstall } = setup();
    signIn("u7");
    const first = mount();
    act(() => first.result.current.initPomodoro(VALUES));
    await flush();
    first.unmount();
    await advance(1500 * SECOND);
    expect(view()).toBe("break 1");
    expect(sent()).toEqual(["StartTimer", "StopTimer"]);
    uninstall();
  });

  it("without the bridge no window is shown and nothing fails", async () => {
    const { signIn, mount, native } = setup({ bridge: false });
    signIn("u7");
    const { result } = mount();
    act(() => result.current.initPomodoro(VALUES));
    await advance(1500 * SECOND);
    await advance(300 * SECOND);
    expect(view()).toBe("idle 1");
    expect(native.notices).toEqual([]);
  });

  it("reads the cycle's task once a cycle exists", async () => {
    const { signIn, mount, requests, uninstall } = setup();
    signIn("u7");
    const { result } = mount();
    expect(result.current.task).toBeNull();
    expect(requests).toEqual([]);
    act(() => result.current.initPomodoro(VALUES));
    await flush();
    expect(requests.filter((request) => request.operationName === "GetTask")).toHaveLength(1);
    expect(requests.find((request) => request.operationName === "GetTask")?.variables).toEqual({
      taskId: "34",
    });
    expect(result.current.task?.id).toBe("34");
    act(() => result.current.stopPomodoro());
    act(() => result.current.stopPomodoro());
    expect(result.current.task).toBeNull();
    uninstall();
  });
});

describe("pomodoro sounds", () => {
  const timer = (tomatoes = 0): PomodoroState => ({
    timerData: VALUES,
    in: "timer",
    tomatoes,
    startTime: NOW,
  });

  it("a view mounted mid-interval plays the tick once", async () => {
    const { rerender } = renderHook(({ state }) => usePomodoroSounds(state?.in), {
      initialProps: { state: timer() as PomodoroState | null },
    });
    rerender({ state: timer() });
    act(() => settingsStub.change({ "pomodoro.focusTime": 1200 }));
    expect(played).toEqual(["timer-tick"]);
  });

  it("plays nothing while off, and remembers no phase meanwhile", async () => {
    act(() => settingsStub.change({ "pomodoro.enableSounds": false }));
    const { rerender } = renderHook(({ phase }) => usePomodoroSounds(phase), {
      initialProps: { phase: "idle" as PomodoroState["in"] | null },
    });
    rerender({ phase: "timer" });
    expect(played).toEqual([]);
    // Turned on during the interval, it sees none → timer.
    act(() => settingsStub.change({ "pomodoro.enableSounds": true }));
    expect(played).toEqual(["timer-tick"]);
    rerender({ phase: "break" });
    rerender({ phase: "idle" });
    expect(played).toEqual(["timer-tick", "interval-end", "pause-end"]);
  });

  it("waits for the setting to be read", async () => {
    act(() => settingsStub.set(undefined));
    renderHook(() => usePomodoroSounds("timer"));
    expect(played).toEqual([]);
    act(() => settingsStub.set(SETTINGS));
    expect(played).toEqual(["timer-tick"]);
  });

  it("shows the window at the end of each interval and break, with sounds off too", async () => {
    const native = new FakeNative();
    const uninstall = native.install();
    act(() => settingsStub.change({ "pomodoro.enableSounds": false }));
    const { rerender } = renderHook(({ phase }) => usePomodoroWindowControl(phase), {
      initialProps: { phase: "break" as PomodoroState["in"] | null },
    });
    for (const phase of ["idle", "timer", "break", "idle", "timer", "break", null] as const) {
      rerender({ phase });
    }
    expect(native.notices).toEqual([
      { member: "windowDo", args: ["show"] },
      { member: "windowDo", args: ["show"] },
      { member: "windowDo", args: ["show"] },
      { member: "windowDo", args: ["show"] },
    ]);
    uninstall();
  });
});

describe("usePomodoroUI", () => {
  const state = (phase: PomodoroState["in"], tomatoes: number, minutesAgo: number | null) => ({
    timerData: VALUES,
    in: phase,
    tomatoes,
    startTime: minutesAgo === null ? null : new Date(NOW.getTime() - minutesAgo * MINUTE),
  });

  it.each<[string, PomodoroState | null, boolean, [number, boolean, number, number]]>([
    ["no cycle", null, true, [1, false, 0, 0]],
    ["settings not read", state("timer", 2, 5), false, [1, false, 3, 0]],
    ["half-way through interval 3", state("timer", 2, 12.5), true, [1500, false, 3, 2.5]],
    ["a short break", state("break", 1, 2), true, [300, false, 1, 1]],
    ["the long break", state("break", 4, 2), true, [900, true, 4, 4]],
    ["waiting after two intervals", state("idle", 2, null), true, [1500, false, 3, 2]],
  ])("%s", (_name, given, read, [total, long, count, fraction]) => {
    if (!read) act(() => settingsStub.set(undefined));
    const { result } = renderHook(() => usePomodoroUI(given));
    expect(result.current).toEqual({
      totalDuration: total,
      isLongBreak: long,
      tomatoesCount: count,
      tomatoFraction: fraction,
    });
  });

  it("recomputes the progress every 10 s", async () => {
    const { result } = renderHook(() => usePomodoroUI(state("timer", 0, 0)));
    expect(result.current.tomatoFraction).toBe(0);
    await advance(10 * SECOND);
    expect(result.current.tomatoFraction).toBeCloseTo(10 / 1500);
    await advance(5 * SECOND);
    expect(result.current.tomatoFraction).toBeCloseTo(10 / 1500);
  });
});
