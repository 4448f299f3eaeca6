import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNative } from "../testing/FakeNative";
import { invalidateAuthTokenCache } from "../utils/authTokenCache";
import { ConnectionMonitorClass } from "./ConnectionMonitor";
import { SessionTokenStorage } from "./SessionTokenStorage";
import { installFakeFetch, networkDown, tokenAnswer } from "./testing/fakeTokenService";

vi.mock("./Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));

let monitor: ConnectionMonitorClass;
let events: string[];
let uninstall: () => void;

/** A monitor made while the safe box holds a token with `left` ms of life, or none. */
async function started(left: number | null = 3_600_000) {
  const native = new FakeNative();
  uninstall?.();
  uninstall = native.install();
  invalidateAuthTokenCache();
  if (left !== null) {
    native.safeBoxData.set(
      "auth-token",
      JSON.stringify({ ...tokenAnswer(), expires_at: Date.now() + left }),
    );
  }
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
  uninstall();
  vi.useRealTimers();
  vi.unstubAllGlobals();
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

  it("counts a stored token as signed in while its renewal cannot reach the service", async () => {
    installFakeFetch(networkDown);
    const offline = await started(60_000);
    offline.onWsConnected();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["change:connected", "connected"]);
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
