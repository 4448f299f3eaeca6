import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAuthToken } from "../utils/getAuthToken";
import { ConnectionMonitorClass } from "./ConnectionMonitor";
import { SessionTokenStorage } from "./SessionTokenStorage";

vi.mock("./Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("../utils/getAuthToken", () => ({ getAuthToken: vi.fn(async () => "Bearer t") }));

let monitor: ConnectionMonitorClass;
let events: string[];

async function started(token: string | null = "Bearer t") {
  vi.mocked(getAuthToken).mockResolvedValueOnce(token);
  const made = new ConnectionMonitorClass();
  events = [];
  made.on("change", (state) => void events.push(`change:${state}`));
  made.on("connected", () => void events.push("connected"));
  made.on("disconnected", () => void events.push("disconnected"));
  await vi.advanceTimersByTimeAsync(0);
  return made;
}

beforeEach(async () => {
  vi.useFakeTimers();
  monitor = await started();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ConnectionMonitor", () => {
  it("is down until the first connection, which it reports", async () => {
    expect(monitor.isConnected()).toBe(false);
    monitor.onWsConnected();
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.isConnected()).toBe(true);
    expect(events).toEqual(["change:connected", "connected"]);
  });

  it.each<[string, number, string[]]>([
    ["a return within 5 s reports nothing", 3000, []],
    [
      "a loss of 6 s is reported at 5 s and the return on return",
      6000,
      ["change:disconnected", "disconnected", "change:connected", "connected"],
    ],
  ])("%s", async (_, downFor, expected) => {
    monitor.onWsConnected();
    await vi.advanceTimersByTimeAsync(0);
    events.length = 0;
    monitor.onWsDisconnected();
    await vi.advanceTimersByTimeAsync(Math.min(downFor, 4999));
    expect(monitor.isConnected()).toBe(true);
    await vi.advanceTimersByTimeAsync(downFor - Math.min(downFor, 4999));
    monitor.onWsConnected();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(expected);
    expect(monitor.isConnected()).toBe(true);
  });

  it("starts one report for repeated closes", async () => {
    monitor.onWsConnected();
    await vi.advanceTimersByTimeAsync(0);
    events.length = 0;
    monitor.onWsDisconnected();
    await vi.advanceTimersByTimeAsync(3000);
    monitor.onWsDisconnected();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(["change:disconnected", "disconnected"]);
  });

  it("ignores the socket while signed out and keeps its last state", async () => {
    monitor.onWsConnected();
    await vi.advanceTimersByTimeAsync(0);
    events.length = 0;
    await SessionTokenStorage.events.emit("authStateChanged", false);
    monitor.onWsDisconnected();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(monitor.isConnected()).toBe(true);
    expect(events).toEqual([]);
  });

  it("reports nothing for a connection without a stored token, until sign-in", async () => {
    const signedOut = await started(null);
    signedOut.onWsConnected();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
    await SessionTokenStorage.events.emit("authStateChanged", true);
    signedOut.onWsConnected();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["change:connected", "connected"]);
  });
});
