import { ApolloProvider } from "@apollo/client/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import toast from "react-hot-toast";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { applyEntryEvent, applyTimerEvent } from "../../data/client/liveUpdates";
import { STOP_TIMER_OPTIMISTIC_RESPONSE, writeStoppedTimer } from "../../data/client/runningTimer";
import { pomodoroStateVar, type PomodoroState } from "../../data/client/pomodoroState";
import { entry, pickerTask } from "../../data/client/testing/fixtures";
import { createScriptedClient, type ScriptedRequest } from "../../data/client/testing/testClient";
import { cacheTimer, serviceTimer, timerView } from "../../data/client/testing/timerCache";
import { StopTimerMutation } from "../../data/korva/mutations/StopTimerMutation";
import { TimerQuery } from "../../data/korva/queries/TimerQuery";
import { ViewerQuery } from "../../data/korva/queries/ViewerQuery";
import { settingsStub } from "../../hooks/testing/settingsStub";
import { endPomodoro } from "../../modules/pomodoroCycle";
import { FakeNative } from "../../testing/FakeNative";
import { viewerAnswer, viewerUser } from "../../testing/routerHarness";
import { createTranslation } from "../../utils/createTranslation";
import { SECOND } from "../../utils/time";
import { taskUrl } from "../../utils/taskUrl";
import { ENTRY_WAIT } from "./noteRescue";
import type * as EllipsisTextModule from "../EllipsisText";
import type * as TextareaModule from "../Textarea";
import { RunningTimer } from "./RunningTimer";

vi.mock("../../hooks/useSettings", () => import("../../hooks/testing/settingsStub"));
vi.mock("../../utils/soundPlayer", () => ({
  createSoundPlayer: () => ({ play: () => undefined }),
}));

// Renders of the rows and the note field, told by a profiler around each.
const { renders } = vi.hoisted(() => ({ renders: { note: 0, rows: 0 } }));
vi.mock("../Textarea", async (original) => {
  const { Textarea } = await original<typeof TextareaModule>();
  return {
    Textarea: (props: Parameters<typeof Textarea>[0]) => (
      <Profiler id="note" onRender={() => void (renders.note += 1)}>
        <Textarea {...props} />
      </Profiler>
    ),
  };
});
vi.mock("../EllipsisText", async (original) => {
  const { EllipsisText } = await original<typeof EllipsisTextModule>();
  return {
    EllipsisText: (props: Parameters<typeof EllipsisText>[0]) => (
      <Profiler id="rows" onRender={() => void (renders.rows += 1)}>
        <EllipsisText {...props} />
      </Profiler>
    ),
  };
});

const USER = "u1";
const NOW = new Date("2024-03-04T10:00:00Z");
const T1_START = "2024-03-04T09:00:00Z";
const SETTINGS = {
  "pomodoro.focusTime": 1500,
  "pomodoro.shortBreak": 300,
  "pomodoro.longBreak": 900,
  "pomodoro.enableSounds": false,
};

const entryFields = (id: string, start: string) => {
  const { task: _task, ...fields } = entry(id, start, NOW.toISOString());
  return fields;
};

interface Options {
  timer?: ReturnType<typeof serviceTimer> | null;
  refuseUpdates?: boolean;
}

function mount({
  timer = serviceTimer("T1", "t1", "<p>old</p>", T1_START),
  refuseUpdates,
}: Options = {}) {
  const { client, requests } = createScriptedClient(async (request: ScriptedRequest) => {
    const input = request.variables.input as Record<string, unknown> | undefined;
    switch (request.operationName) {
      case "UpdateTimer":
        if (refuseUpdates) return { errors: [{ message: "No" }] };
        return {
          data: {
            updateTimer: {
              __typename: "UpdateTimerPayload",
              timer: serviceTimer(
                "T1",
                "t1",
                (input?.description as string | null) ?? null,
                T1_START,
              ),
            },
          },
        };
      case "StopTimer":
        return {
          data: {
            stopTimer: {
              __typename: "StopTimerPayload",
              entry: entryFields("e1", timer?.start_time ?? T1_START),
            },
          },
        };
      case "UpdateEntry":
        return {
          data: {
            updateEntry: { entry: entryFields(String(input?.id), T1_START) },
          },
        };
      case "GetTask":
        return { data: { getTask: pickerTask(String(request.variables.taskId)) } };
      case "Timer":
        // The service holds what the test put into the cache.
        await Promise.resolve();
        return { data: client.cache.readQuery({ query: TimerQuery }) };
      default:
        return { data: null };
    }
  });
  client.writeQuery({ query: ViewerQuery, ...viewerAnswer(viewerUser({ id: USER })) });
  cacheTimer(client, timer);
  const view = render(
    <ApolloProvider client={client}>
      <RunningTimer />
    </ApolloProvider>,
  );
  const sent = (name: string) =>
    requests.filter((request) => request.operationName === name).map((r) => r.variables.input);
  const change = (run: () => void) => act(run);
  return { ...view, client, requests, sent, change };
}

const note = () => screen.getByPlaceholderText<HTMLTextAreaElement>("Entry note");
const type = (text: string) => fireEvent.change(note(), { target: { value: text } });
const advance = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};
const pressStop = (target: Element = document.body) =>
  fireEvent.keyDown(target, { key: "s", code: "KeyS", ctrlKey: true });
const setCycle = (state: PomodoroState | null) => act(() => void pomodoroStateVar(state));
const cycle = (phase: PomodoroState["in"], tomatoes = 0): PomodoroState => ({
  timerData: { projectId: "p1", taskId: "t1", description: "cycle note" },
  in: phase,
  tomatoes,
  startTime: phase === "idle" ? null : NOW,
});

let native: FakeNative;
let uninstall: () => void;

beforeAll(() => {
  createTranslation({ language: "en" });
});
beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  settingsStub.set(SETTINGS);
  native = new FakeNative();
  uninstall = native.install();
});
afterEach(() => {
  act(() => endPomodoro());
  uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the note", () => {
  it("typed and stopped within 3 s goes out only with the stop, in one paragraph", async () => {
    const { sent } = mount();
    type("abc");
    await advance(2 * SECOND);
    pressStop();
    await advance(5 * SECOND);
    expect(sent("UpdateTimer")).toEqual([]);
    expect(sent("StopTimer")).toEqual([
      { end_time: expect.any(String), description: "<p>abc</p>" },
    ]);
  });

  it("is saved 3 s after the last keystroke, only the last text", async () => {
    const { sent } = mount();
    type("a");
    await advance(2 * SECOND);
    type("ab");
    await advance(2999);
    expect(sent("UpdateTimer")).toEqual([]);
    await advance(1);
    expect(sent("UpdateTimer")).toEqual([{ description: "<p>ab</p>" }]);
  });

  it("is saved at once when the view goes away", async () => {
    const { sent, unmount } = mount();
    type("leaving");
    unmount();
    await advance(0);
    expect(sent("UpdateTimer")).toEqual([{ description: "<p>leaving</p>" }]);
  });

  it("keeps the typed text through a cache change while a save is pending", async () => {
    const { client, change } = mount();
    type("mine");
    change(() => cacheTimer(client, serviceTimer("T1", "t1", "<p>theirs</p>", T1_START)));
    await advance(0);
    expect(note().value).toBe("mine");
  });

  it("follows the cached note while nothing is pending", async () => {
    const { client, change } = mount();
    expect(note().value).toBe("old");
    change(() => cacheTimer(client, serviceTimer("T1", "t1", "<p>theirs</p>", T1_START)));
    await advance(0);
    expect(note().value).toBe("theirs");
  });

  it("loses its trailing blanks once saved", async () => {
    const { sent } = mount();
    type("abc  \n");
    await advance(3 * SECOND);
    expect(sent("UpdateTimer")).toEqual([{ description: "<p>abc  </p><p></p>" }]);
    expect(note().value).toBe("abc");
  });

  it("shows the previous note again when the save is refused", async () => {
    mount({ refuseUpdates: true });
    type("rejected");
    await advance(3 * SECOND);
    expect(note().value).toBe("old");
  });

  it.each([
    ["emptied", "<p>old</p>", "", { description: null }],
    ["untouched and formatted", "<p><b>bold</b></p><ul><li>x</li></ul>", null, {}],
    ["retyped as it was", "<p>old</p>", "old", {}],
  ])("stops %s with %j", async (_name, cached, typed, expected) => {
    const { sent } = mount({ timer: serviceTimer("T1", "t1", cached, T1_START) });
    if (typed !== null) type(typed);
    pressStop();
    await advance(0);
    expect(sent("StopTimer")).toEqual([{ end_time: expect.any(String), ...expected }]);
  });
});

describe("a note typed for a timer that has gone", () => {
  const T2 = serviceTimer("T2", "t2", null, "2024-03-04T10:00:01Z");
  const stoppedElsewhere = (client: ReturnType<typeof mount>["client"]) => {
    applyTimerEvent(client.cache, { mutation: "STOPPED" } as never);
    applyEntryEvent(client, {
      mutation: "CREATED",
      node: entry("e7", "2024-03-04T06:00:00Z", "2024-03-04T10:00:00Z"),
    } as never);
    applyTimerEvent(client.cache, { mutation: "STARTED", node: T2 } as never);
  };

  it("lands on the entry the first timer became, never on the new timer", async () => {
    const { client, change, sent } = mount({
      timer: serviceTimer("T1", "t1", null, "2024-03-04T06:00:00Z"),
    });
    type("for the first");
    await advance(SECOND);
    change(() => stoppedElsewhere(client));
    await advance(3 * SECOND);
    expect(sent("UpdateTimer")).toEqual([]);
    expect(sent("UpdateEntry")).toEqual([{ id: "e7", description: "<p>for the first</p>" }]);
    expect(timerView(client)).toBe("T2 - t2");
    expect(note().value).toBe("");
  });

  it("lands on the entry of a stop's answer from elsewhere, as the tray's", async () => {
    const start = "2024-03-04T05:00:00Z";
    const { client, change, sent } = mount({ timer: serviceTimer("T1", "t1", null, start) });
    type("from the tray");
    await act(async () => {
      await client.mutate({
        mutation: StopTimerMutation,
        variables: { input: { end_time: "2024-03-04T10:00:00Z" } },
        optimisticResponse: STOP_TIMER_OPTIMISTIC_RESPONSE,
        update: (cache, { data }) => writeStoppedTimer(cache, data?.stopTimer?.entry),
      });
    });
    change(() => applyTimerEvent(client.cache, { mutation: "STARTED", node: T2 } as never));
    await advance(3 * SECOND);
    expect(sent("UpdateTimer")).toEqual([]);
    expect(sent("UpdateEntry")).toEqual([{ id: "e1", description: "<p>from the tray</p>" }]);
  });

  it("waits for the entry when its event comes after the save", async () => {
    const { client, change, sent } = mount({
      timer: serviceTimer("T1", "t1", null, "2024-03-04T07:00:00Z"),
    });
    type("late entry");
    change(() => {
      applyTimerEvent(client.cache, { mutation: "STOPPED" } as never);
      applyTimerEvent(client.cache, { mutation: "STARTED", node: T2 } as never);
    });
    await advance(3 * SECOND);
    expect(sent("UpdateEntry")).toEqual([]);
    change(() =>
      applyEntryEvent(client, {
        mutation: "CREATED",
        node: entry("e8", "2024-03-04T08:00:00+01:00", "2024-03-04T08:30:00+01:00"),
      } as never),
    );
    await advance(0);
    expect(sent("UpdateTimer")).toEqual([]);
    expect(sent("UpdateEntry")).toEqual([{ id: "e8", description: "<p>late entry</p>" }]);
  });

  it("is shown to the user when its entry never becomes known", async () => {
    const shown = vi.spyOn(toast, "error");
    const { client, change, sent } = mount({
      timer: serviceTimer("T1", "t1", null, "2024-03-04T08:00:00Z"),
    });
    type("nowhere to go");
    change(() => applyTimerEvent(client.cache, { mutation: "STARTED", node: T2 } as never));
    await advance(3 * SECOND + ENTRY_WAIT);
    expect(sent("UpdateTimer")).toEqual([]);
    expect(sent("UpdateEntry")).toEqual([]);
    expect(shown).toHaveBeenCalledWith(
      "The note could not be saved: nowhere to go",
      expect.anything(),
    );
  });
});

describe("the phases", () => {
  const visible = () => ({
    rows: screen.queryByTestId("task-row") !== null,
    note: screen.queryByPlaceholderText("Entry note") !== null,
    spinner: screen.queryByTestId("spinner") !== null,
    dial: screen.queryByTestId("pomodoro-dial")?.textContent ?? null,
    tomatoes: screen.queryByTestId("tomatoes") !== null,
    exit: screen.queryByTestId("exit-pomodoro") !== null,
    text: screen.queryByText(/Take a .* break!/)?.textContent ?? null,
  });
  const none = { rows: false, note: false, spinner: false, tomatoes: false, exit: false };

  it.each<[string, PomodoroState | null, Partial<ReturnType<typeof visible>>]>([
    ["no cycle", null, { rows: true, note: true, spinner: true, dial: null, text: null }],
    [
      "timer",
      cycle("timer", 1),
      { rows: true, note: true, dial: "Pomodoro #225:00Stop", tomatoes: true, text: null },
    ],
    ["short break", cycle("break", 1), { ...none, dial: "05:00Stop", text: "Take a small break!" }],
    ["long break", cycle("break", 4), { ...none, dial: "15:00Stop", text: "Take a long break!" }],
    [
      "idle",
      cycle("idle", 2),
      { rows: true, note: true, dial: "Pomodoro #325:00Start", tomatoes: true, exit: true },
    ],
  ])("%s", async (_name, state, shown) => {
    mount();
    setCycle(state);
    await advance(0);
    expect(visible()).toMatchObject({ ...none, ...shown });
  });

  it.each<PomodoroState["in"]>(["timer", "break", "idle"])(
    "modifier+S in %s stops the service timer and leaves the cycle",
    async (phase) => {
      const { sent } = mount();
      setCycle(cycle(phase, 1));
      pressStop();
      await advance(0);
      expect(sent("StopTimer")).toHaveLength(1);
      expect(pomodoroStateVar()?.in).toBe(phase);
    },
  );

  it("modifier+S in the note field does nothing", async () => {
    const { sent } = mount();
    pressStop(note());
    await advance(0);
    expect(sent("StopTimer")).toEqual([]);
  });

  it("without a timer, idle shows the cycle's task and note", async () => {
    mount({ timer: null });
    setCycle(cycle("idle", 1));
    await advance(0);
    expect(screen.getByTestId("task-row").textContent).toBe("Task t1");
    expect(note().value).toBe("cycle note");
  });
});

describe("the task name", () => {
  const goTo = () =>
    native.notices.filter((notice) => notice.member === "goToUrl").map(({ args }) => args[0]);

  it("opens the task's page while the timer has a task with a project", async () => {
    mount();
    fireEvent.click(screen.getByText("Task t1"));
    expect(goTo()).toEqual([taskUrl("p1", "t1")]);
  });

  it("does nothing in idle without a timer", async () => {
    mount({ timer: null });
    setCycle(cycle("idle", 1));
    await advance(0);
    fireEvent.click(screen.getByText("Task t1"));
    expect(goTo()).toEqual([]);
  });
});

describe("a tick", () => {
  it.each<[string, PomodoroState | null]>([
    ["of the stopwatch", null],
    ["of the dial", cycle("timer", 0)],
  ])("%s re-renders neither the note nor the rows", async (_name, state) => {
    mount();
    setCycle(state);
    await advance(0);
    const before = { ...renders };
    const seconds = () =>
      (screen.queryByTestId("dial-remaining") ?? screen.getByTestId("spinner")).textContent;
    const shown = seconds();
    await advance(3 * SECOND);
    expect(seconds()).not.toBe(shown);
    expect(renders).toEqual(before);
  });
});
