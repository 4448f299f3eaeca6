import { ApolloProvider } from "@apollo/client/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import Modal from "react-modal";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createScriptedClient } from "../../data/client/testing/testClient";
import { cacheTimer, serviceTimer } from "../../data/client/testing/timerCache";
import { settingsStub } from "../../hooks/testing/settingsStub";
import { FakeNative } from "../../testing/FakeNative";
import { viewerAnswer, viewerUser } from "../../testing/routerHarness";
import { createTranslation } from "../../utils/createTranslation";
import { toServiceTime } from "../../utils/dayBounds";
import { MINUTE, SECOND } from "../../utils/time";
import { IdleAlert } from "./IdleAlert";

vi.mock("../../hooks/useSettings", () => import("../../hooks/testing/settingsStub"));

const USER = "u7";
/** The first poll, 10 s after mounting, runs at 10:07:00 local time. */
const MOUNTED = new Date(2024, 2, 4, 10, 6, 50);
const at = (hours: number, minutes: number) => new Date(2024, 2, 4, hours, minutes);
const STOPPED = { data: { stopTimer: { __typename: "StopTimerPayload", entry: null } } };
const TIMER = serviceTimer("T1", "t1", null, toServiceTime(at(9, 0)));

let native: FakeNative;
let uninstall: () => void;

beforeAll(() => {
  createTranslation({ language: "en" });
});
beforeEach(() => {
  vi.useFakeTimers({
    now: MOUNTED,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  settingsStub.set({ "general.idleTimeDetection": true, "general.idleTime": 300 });
  native = new FakeNative();
  uninstall = native.install();
});
afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

function mount({ timer = TIMER as typeof TIMER | null } = {}) {
  const { client, requests } = createScriptedClient(({ operationName }) =>
    operationName === "Viewer" ? viewerAnswer(viewerUser({ id: USER })) : STOPPED,
  );
  cacheTimer(client, timer, USER);
  const container = document.body.appendChild(document.createElement("div"));
  Modal.setAppElement(container);
  const view = render(
    <ApolloProvider client={client}>
      <IdleAlert />
    </ApolloProvider>,
    { container },
  );
  const stops = () =>
    requests
      .filter((request) => request.operationName === "StopTimer")
      .map((request) => request.variables.input);
  const setTimer = (next: typeof TIMER | null) => act(async () => cacheTimer(client, next, USER));
  return { ...view, stops, setTimer };
}

const advance = async (ms: number) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
};
const dialogText = () => screen.queryByRole("dialog")?.textContent ?? null;
const shown = () => native.notices.filter((notice) => notice.member === "windowDo");
const logged = () => native.logLines.map((line) => line.args.join(" "));

describe("IdleAlert", () => {
  it.each<[string, "idle" | "locked" | "suspend" | "shutdown", number, string, string]>([
    ["idle for the threshold", "idle", 300, "10:02 AM", "5 minutes"],
    ["idle for 59 minutes", "idle", 3540, "09:08 AM", "59 minutes"],
    ["idle for an hour", "idle", 3600, "09:07 AM", "1 hours and 0 minutes"],
    ["the screen locked", "locked", 300, "10:07 AM", "0 minutes"],
    ["asleep", "suspend", 300, "10:07 AM", "0 minutes"],
    ["shutting down", "shutdown", 300, "10:07 AM", "0 minutes"],
  ])("%s opens the alert and shows the window", async (_name, cause, threshold, since, span) => {
    act(() => settingsStub.change({ "general.idleTime": threshold }));
    mount();
    await advance(9 * SECOND);
    expect(dialogText()).toBeNull();
    if (cause === "idle" || cause === "locked") native.systemIdleState = cause;
    await advance(1 * SECOND);
    if (cause === "suspend" || cause === "shutdown") native.emitSessionEnd(cause);
    await advance(0);
    expect(dialogText()).toBe(
      `Idle Time AlertYou've been idle since ${since}(${span})Discard Idle TimeKeep Idle Time`,
    );
    expect(shown()).toEqual([{ member: "windowDo", args: ["show"] }]);
  });

  it("writes why it opened into the log", async () => {
    native.systemIdleState = "idle";
    mount();
    await advance(10 * SECOND);
    expect(logged()).toContain("[Timer Idle] idle detected with timeout 300");
  });

  it("asks the host with the idle time in whole seconds and dates the idle time by them", async () => {
    act(() => settingsStub.change({ "general.idleTime": 60.6 }));
    native.systemIdleState = "idle";
    mount();
    await advance(10 * SECOND);
    expect(native.idleThresholds).toEqual([61]);
    expect(logged()).toContain("[Timer Idle] idle detected with timeout 61");
    // 10:07:00 less 61 s.
    expect(dialogText()).toContain("idle since 10:05 AM");
  });

  it("keeps the span current every 15 s and when the window gains the focus", async () => {
    native.systemIdleState = "idle";
    mount();
    await advance(10 * SECOND);
    await advance(55 * MINUTE);
    expect(dialogText()).toContain("(1 hours and 0 minutes)");
    await advance(61 * SECOND);
    await act(async () => window.dispatchEvent(new Event("focus")));
    expect(dialogText()).toContain("(1 hours and 1 minutes)");
  });

  it.each<[string, () => void]>([
    ["no timer runs", () => mount({ timer: null })],
    [
      "detection is off",
      () => {
        settingsStub.change({ "general.idleTimeDetection": false });
        mount();
      },
    ],
    [
      "the settings are not read yet",
      () => {
        settingsStub.set(undefined);
        mount();
      },
    ],
  ])("watches nothing while %s", async (_name, prepare) => {
    native.systemIdleState = "idle";
    act(() => prepare());
    await advance(30 * SECOND);
    native.emitSessionEnd("suspend");
    await advance(0);
    expect(native.idleThresholds).toEqual([]);
    expect(native.subscriberCounts.sessionEnd).toBe(0);
    expect(dialogText()).toBeNull();
  });

  it("watches nothing without the bridge", async () => {
    uninstall();
    mount();
    await advance(30 * SECOND);
    expect(native.idleThresholds).toEqual([]);
    expect(native.subscriberCounts.sessionEnd).toBe(0);
    expect(dialogText()).toBeNull();
  });

  it("an open alert asks nothing more and ignores events: the first cause fixes the moment", async () => {
    native.systemIdleState = "idle";
    mount();
    await advance(10 * SECOND);
    await advance(30 * SECOND);
    native.emitSessionEnd("lock-screen");
    await advance(0);
    expect(native.idleThresholds).toEqual([300]);
    expect(dialogText()).toContain("since 10:02 AM");
  });

  it("drops an idle answer that comes after a session end opened the alert", async () => {
    native.systemIdleState = "idle";
    mount();
    await advance(10 * SECOND - 1);
    await act(async () => {
      vi.advanceTimersByTime(1);
      native.emitSessionEnd("suspend");
    });
    await advance(0);
    expect(native.idleThresholds).toEqual([300]);
    expect(dialogText()).toContain("since 10:07 AM");
  });

  it.each<[string, typeof TIMER | null, boolean]>([
    ["stopped", null, false],
    ["replaced", serviceTimer("T2", "t1", null, toServiceTime(at(10, 5))), true],
  ])("closes by itself when the timer is %s, sending nothing", async (_name, next, logs) => {
    native.systemIdleState = "idle";
    const { setTimer, stops } = mount();
    await advance(10 * SECOND);
    await setTimer({ ...TIMER, description: "<p>note</p>" });
    expect(dialogText()).not.toBeNull();
    await setTimer(next);
    expect(dialogText()).toBeNull();
    expect(stops()).toEqual([]);
    expect(logged().includes("[Timer Idle] idle discarded due to timer change")).toBe(logs);
  });

  it("Keep sends nothing; a user still idle is asked again at the next poll", async () => {
    native.systemIdleState = "idle";
    const { stops } = mount();
    await advance(10 * SECOND);
    fireEvent.click(screen.getByRole("button", { name: "Keep Idle Time" }));
    expect(dialogText()).toBeNull();
    await advance(10 * SECOND);
    expect(dialogText()).toContain("since 10:02 AM");
    expect(stops()).toEqual([]);
  });

  it.each<[string, typeof TIMER, Date]>([
    ["at the moment the user left", TIMER, at(10, 2)],
    [
      "not before a timer started later elsewhere",
      serviceTimer("T1", "t1", null, toServiceTime(at(10, 5))),
      at(10, 5),
    ],
  ])("Discard stops the timer %s, without a note", async (_name, timer, end) => {
    native.systemIdleState = "idle";
    const { stops } = mount({ timer });
    await advance(10 * SECOND);
    expect(dialogText()).toContain("since 10:02 AM");
    fireEvent.click(screen.getByRole("button", { name: "Discard Idle Time" }));
    await advance(0);
    expect(dialogText()).toBeNull();
    expect(stops()).toEqual([{ end_time: toServiceTime(end) }]);
  });

  it("neither Escape nor a click on the overlay closes it", async () => {
    native.systemIdleState = "locked";
    mount();
    await advance(10 * SECOND);
    const dialog = screen.getByRole("dialog");
    fireEvent.keyDown(dialog, { key: "Escape", keyCode: 27 });
    const overlay = dialog.parentElement!;
    fireEvent.mouseDown(overlay);
    fireEvent.mouseUp(overlay);
    fireEvent.click(overlay);
    expect(screen.queryByRole("dialog")).not.toBeNull();
  });
});
