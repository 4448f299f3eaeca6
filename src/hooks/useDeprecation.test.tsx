import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type * as Config from "../config";
import { FakeNative } from "../testing/FakeNative";
import { useDeprecation, VERSIONS_FEED_INTERVAL } from "./useDeprecation";

vi.mock("../config", async (importOriginal) => ({
  ...(await importOriginal<typeof Config>()),
  APP_VERSION: "8.15.5",
}));

const versions = (supported: string, message?: string) => ({
  _schemaVersion: 1,
  _iteration: 4,
  supported: { latest: supported, beta: ">=0.0.0", edge: ">=0.0.0" },
  deprecations: message ? [{ version: "<=8.15.5", message }] : [],
});

type Answer = () => Promise<Response>;
const json =
  (body: unknown): Answer =>
  async () =>
    new Response(JSON.stringify(body));

let answers: Answer[];
let fetch: ReturnType<typeof vi.fn>;
let native: FakeNative;
let uninstall: () => void;

beforeEach(() => {
  vi.useFakeTimers({
    now: new Date("2027-01-01T10:00:00Z"),
    toFake: ["Date", "setTimeout", "clearTimeout", "setInterval", "clearInterval"],
  });
  answers = [];
  fetch = vi.fn((_url: URL) => (answers.shift() ?? json(versions(">=0.0.0")))());
  vi.stubGlobal("fetch", fetch);
  native = new FakeNative();
  uninstall = native.install();
});

afterEach(() => {
  uninstall();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const standing = (result: { current: ReturnType<typeof useDeprecation> }) => ({
  deprecated: result.current.deprecated,
  disabled: result.current.disabled,
});

describe("useDeprecation", () => {
  it("reads the feed past every cache at mount and settles its promise with the standing", async () => {
    answers.push(json(versions(">=8.16.0", "Please update soon")));
    const { result } = renderHook(() => useDeprecation());
    expect(result.current.loading).toBe(true);
    expect(standing(result)).toEqual({ deprecated: null, disabled: false });
    const settled = await act(() => result.current.promise.current);
    expect(settled).toEqual({ deprecated: "Please update soon", disabled: true });
    expect(result.current.loading).toBe(false);
    expect(standing(result)).toEqual({ deprecated: "Please update soon", disabled: true });
    expect(String(fetch.mock.calls[0]?.[0])).toBe(
      `http://127.0.0.1:4517/versions.json?_nc=${Date.parse("2027-01-01T10:00:00Z")}`,
    );
  });

  it("judges the host's release channel, and without the host never disables", async () => {
    native.releaseChannel = "beta";
    answers.push(json(versions(">=9.0.0")));
    const withHost = renderHook(() => useDeprecation());
    await act(() => withHost.result.current.promise.current);
    expect(withHost.result.current.disabled).toBe(false);
    withHost.unmount();

    uninstall();
    answers.push(json(versions(">=9.0.0", "Old")));
    const plain = renderHook(() => useDeprecation());
    await act(() => plain.result.current.promise.current);
    expect(standing(plain.result)).toEqual({ deprecated: "Old", disabled: false });
  });

  it.each<[string, Answer]>([
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a body that is no JSON", async () => new Response("<html>Not found</html>", { status: 404 })],
    ["a feed without deprecations", json({ supported: { latest: ">=9.0.0" } })],
    ["no answer within 10 s", () => new Promise<Response>(() => undefined)],
  ])("settles on %s with the start values", async (_case, answer) => {
    answers.push(answer);
    const { result } = renderHook(() => useDeprecation());
    let settled: unknown = "pending";
    void result.current.promise.current.then((value) => (settled = value));
    await advance(10_000);
    expect(settled).toBeUndefined();
    expect(result.current.loading).toBe(false);
    expect(standing(result)).toEqual({ deprecated: null, disabled: false });
  });

  it("reads again every 30 minutes and keeps the last good standing through a failed run", async () => {
    answers.push(json(versions(">=0.0.0", "First")));
    const { result, unmount } = renderHook(() => useDeprecation());
    await advance(0);
    expect(fetch).toHaveBeenCalledTimes(1);

    answers.push(json(versions(">=8.16.0", "Second")));
    await advance(VERSIONS_FEED_INTERVAL - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(standing(result)).toEqual({ deprecated: "Second", disabled: true });

    answers.push(() => Promise.reject(new TypeError("Failed to fetch")));
    await advance(VERSIONS_FEED_INTERVAL);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(standing(result)).toEqual({ deprecated: "Second", disabled: true });

    unmount();
    await advance(VERSIONS_FEED_INTERVAL);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("lets the run that completes last win when runs overlap", async () => {
    // The host is slow to name the channel for the first run only.
    let nameChannel: (channel: string) => void = () => undefined;
    const getReleaseChannel = vi
      .spyOn(native.native.autoUpdate, "getReleaseChannel")
      .mockImplementationOnce(() => new Promise((resolve) => (nameChannel = resolve)));
    answers.push(json(versions(">=8.16.0", "From the first run")));
    answers.push(json(versions(">=0.0.0", "From the second run")));
    const { result } = renderHook(() => useDeprecation());
    await advance(VERSIONS_FEED_INTERVAL);
    expect(getReleaseChannel).toHaveBeenCalledTimes(2);
    expect(standing(result)).toEqual({ deprecated: "From the second run", disabled: false });

    nameChannel("latest");
    await advance(0);
    expect(standing(result)).toEqual({ deprecated: "From the first run", disabled: true });
  });
});
