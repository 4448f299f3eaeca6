import { ApolloProvider } from "@apollo/client/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { applyTimerEvent } from "../../data/client/liveUpdates";
import { createScriptedClient, type ScriptedRequest } from "../../data/client/testing/testClient";
import { cacheTimer, serviceTimer } from "../../data/client/testing/timerCache";
import { ViewerQuery } from "../../data/korva/queries/ViewerQuery";
import { settingsStub } from "../../hooks/testing/settingsStub";
import { viewerAnswer, viewerUser } from "../../testing/routerHarness";
import { createTranslation } from "../../utils/createTranslation";
import { toServiceTime } from "../../utils/dayBounds";
import { HOUR, SECOND } from "../../utils/time";
import { CollapsedTimer, END_EVENT_MARGIN, ExpandState, FADE_MS, GROW_MS } from "./CollapsedTimer";

vi.mock("../../hooks/useSettings", () => import("../../hooks/testing/settingsStub"));
vi.mock("../../utils/soundPlayer", () => ({
  createSoundPlayer: () => ({ play: () => undefined }),
}));

const USER = "u1";
const NOW = new Date("2024-03-04T10:00:00Z");
const timerStartedAgo = (ms: number, id = "T1") =>
  serviceTimer(id, "t1", null, toServiceTime(new Date(NOW.getTime() - ms)));

const router: { navigate: NavigateFunction } = { navigate: () => undefined };
function Router() {
  const navigate = useNavigate();
  useEffect(() => {
    router.navigate = navigate;
  }, [navigate]);
  return <output data-testid="path">{useLocation().pathname}</output>;
}

function mount({
  path = "/recent",
  timer = timerStartedAgo(HOUR) as ReturnType<typeof serviceTimer> | null,
} = {}) {
  const { client, requests } = createScriptedClient((request: ScriptedRequest) => {
    // The cache alone tells the running timer: an answer to the bar's own read could only race
    // the changes the tests make.
    if (request.operationName === "Timer") return new Promise(() => undefined);
    if (request.operationName === "StopTimer") {
      return { data: { stopTimer: { __typename: "StopTimerPayload", entry: null } } };
    }
    return { data: null };
  });
  client.writeQuery({ query: ViewerQuery, ...viewerAnswer(viewerUser({ id: USER })) });
  cacheTimer(client, timer, USER);
  const view = render(
    <ApolloProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <CollapsedTimer />
        <Router />
      </MemoryRouter>
    </ApolloProvider>,
  );
  const sent = (name: string) =>
    requests.filter((request) => request.operationName === name).map((r) => r.variables.input);
  return { ...view, client, sent };
}

const bar = () => screen.queryByTestId("collapsed-timer");
const phase = () => (bar() ? Number(bar()?.dataset.phase) : null);
const path = () => screen.getByTestId("path").textContent;
const advance = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};
const ended = (target: Element | null, propertyName: string) =>
  fireEvent.transitionEnd(target as Element, { propertyName });
const grow = () => fireEvent.click(bar() as Element);
const grown = () => ended(bar(), "top");
const faded = () => ended(bar(), "opacity");
const go = (to: string) => act(() => void router.navigate(to));

beforeAll(() => {
  createTranslation({ language: "en" });
});
beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  settingsStub.set({
    "pomodoro.focusTime": 1500,
    "pomodoro.shortBreak": 300,
    "pomodoro.longBreak": 900,
    "pomodoro.enableSounds": false,
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("what is drawn", () => {
  // Every phase is reached from "/recent"; the route is set afterwards.
  const reach: Record<ExpandState, () => void> = {
    [ExpandState.Collapsed]: () => undefined,
    [ExpandState.Expanding]: grow,
    [ExpandState.Expanded]: () => {
      grow();
      grown();
    },
    [ExpandState.Transparent]: () => {
      grow();
      grown();
      faded();
    },
  };

  it.each<[string, ExpandState, boolean, ExpandState | null]>([
    ["/recent", ExpandState.Collapsed, true, ExpandState.Collapsed],
    ["/timesheets", ExpandState.Collapsed, true, ExpandState.Collapsed],
    ["/timer", ExpandState.Collapsed, true, null],
    ["/recent", ExpandState.Collapsed, false, null],
    ["/timesheets", ExpandState.Collapsed, false, null],
    ["/timer", ExpandState.Expanding, true, ExpandState.Expanding],
    ["/recent", ExpandState.Expanding, true, ExpandState.Expanding],
    ["/timer", ExpandState.Expanded, true, ExpandState.Expanded],
    ["/recent", ExpandState.Expanded, true, ExpandState.Expanded],
    ["/timer", ExpandState.Transparent, true, null],
    // Leaving "/timer" while transparent collapses the bar again.
    ["/recent", ExpandState.Transparent, true, ExpandState.Collapsed],
    ["/timesheets", ExpandState.Transparent, true, ExpandState.Collapsed],
  ])("on %s in phase %i with a timer %s: %s", async (where, reached, withTimer, drawn) => {
    mount({ timer: withTimer ? timerStartedAgo(HOUR) : null });
    if (withTimer) reach[reached]();
    await go(where);
    expect(phase()).toBe(drawn);
  });

  it("shows the running view inside only while it expands or fades", () => {
    mount();
    expect(screen.queryByTestId("running-timer")).toBeNull();
    grow();
    expect(screen.getByTestId("running-timer")).toBeTruthy();
    grown();
    expect(screen.getByTestId("running-timer")).toBeTruthy();
    faded();
    expect(screen.queryByTestId("running-timer")).toBeNull();
  });
});

describe("the expansion", () => {
  it("steps on the box's own transition ends and leads to /timer", () => {
    mount();
    grow();
    expect(phase()).toBe(ExpandState.Expanding);
    // The bar's slide inside the box ends too; it does not count.
    ended(screen.getByTestId("bar-content"), "top");
    expect(phase()).toBe(ExpandState.Expanding);
    expect(path()).toBe("/recent");
    grown();
    expect(phase()).toBe(ExpandState.Expanded);
    expect(path()).toBe("/timer");
    faded();
    expect(bar()).toBeNull();
  });

  it("takes clicks only while collapsed", () => {
    mount();
    grow();
    grow();
    grown();
    expect(phase()).toBe(ExpandState.Expanded);
    fireEvent.click(bar() as Element);
    expect(phase()).toBe(ExpandState.Expanded);
  });

  it("goes on when an end event never comes", async () => {
    mount();
    grow();
    await advance(GROW_MS + END_EVENT_MARGIN - 1);
    expect(phase()).toBe(ExpandState.Expanding);
    await advance(1);
    expect(phase()).toBe(ExpandState.Expanded);
    expect(path()).toBe("/timer");
    await advance(FADE_MS + END_EVENT_MARGIN);
    expect(bar()).toBeNull();
    await go("/recent");
    expect(phase()).toBe(ExpandState.Collapsed);
  });

  it.each([
    ["growing", () => undefined],
    ["fading", grown],
  ])("never sticks when the timer stops while %s", async (_name, step) => {
    const { client } = mount();
    grow();
    step();
    act(() => applyTimerEvent(client.cache, { mutation: "STOPPED" } as never));
    await advance(0);
    expect(bar()).toBeNull();
    await go("/recent");
    act(() =>
      applyTimerEvent(client.cache, {
        mutation: "STARTED",
        node: timerStartedAgo(0, "T2"),
      } as never),
    );
    await advance(0);
    expect(phase()).toBe(ExpandState.Collapsed);
    // The late fallbacks of the earlier steps change nothing.
    await advance(GROW_MS + FADE_MS + 2 * END_EVENT_MARGIN);
    expect(phase()).toBe(ExpandState.Collapsed);
    expect(path()).toBe("/recent");
  });
});

describe("the stop icon", () => {
  it("stops the timer without expanding or leaving the screen, and sends no note", async () => {
    const { sent } = mount();
    fireEvent.click(screen.getByTestId("bar-stop"));
    expect(phase()).toBe(ExpandState.Collapsed);
    await advance(0);
    expect(sent("StopTimer")).toEqual([{ end_time: toServiceTime(NOW) }]);
    expect(path()).toBe("/recent");
    expect(bar()).toBeNull();
  });
});

describe("the clock", () => {
  it.each([
    [100 * HOUR, "100:00", "00"],
    [59 * SECOND, "00:00", "59"],
    [-2 * SECOND, "00:00", "00"],
  ])("after %i ms shows %s and %s", (ago, hoursMinutes, seconds) => {
    mount({ timer: timerStartedAgo(ago) });
    expect(screen.getByTestId("bar-clock").textContent).toBe(hoursMinutes);
    expect(screen.getByTestId("bar-seconds").textContent).toBe(seconds);
  });

  it("ticks every second", async () => {
    mount({ timer: timerStartedAgo(59 * SECOND) });
    await advance(SECOND);
    expect(screen.getByTestId("bar-clock").textContent).toBe("00:01");
    expect(screen.getByTestId("bar-seconds").textContent).toBe("00");
  });
});
