import { gql } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import toast from "react-hot-toast";
import { APP_NAME, APP_VERSION } from "../../config";
import { ConnectionMonitorClass } from "../../modules/ConnectionMonitor";
import { FakeNative } from "../../testing/FakeNative";
import { getAuthToken } from "../../modules/getAuthToken";
import { logout } from "../../modules/logout";
import { createGraphQLClient, type GraphQLClient } from "./createGraphQLClient";

vi.mock("../../modules/Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("../../modules/logout", () => ({ logout: vi.fn(async () => undefined) }));
vi.mock("../../modules/getAuthToken", () => ({ getAuthToken: vi.fn(async () => "Bearer abc") }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));

const ViewerName = gql`
  query ViewerName {
    viewer {
      user {
        id
        name
      }
    }
  }
`;
const Rename = gql`
  mutation Rename($input: UpdateTimerInput!) {
    updateTimer(input: $input) {
      __typename
    }
  }
`;
const viewerData = {
  viewer: { __typename: "Viewer", user: { __typename: "User", id: "1", name: "Ada" } },
};

interface Call {
  headers: Record<string, string>;
  body: { operationName: string; query: string };
  signal?: AbortSignal | null;
}
type Reply = (call: Call) => Response | Promise<Response>;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
const ok: Reply = (call) =>
  json({ data: call.body.operationName === "Rename" ? { updateTimer: null } : viewerData });
/** Answers as `answer` does after `ms`, unless the try is aborted first, as `fetch` would be. */
const after =
  (ms: number, answer: Reply = ok): Reply =>
  (call) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(answer(call)), ms);
      call.signal?.addEventListener("abort", () => {
        clearTimeout(timer);
        reject(call.signal?.reason);
      });
    });

let calls: Call[];
let reply: Reply;
let monitor: ConnectionMonitorClass;
let client: GraphQLClient;
const toasts = () => vi.mocked(toast.error).mock.calls.map(([message]) => message);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 10) });
  calls = [];
  reply = ok;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) => {
      const call = {
        headers: Object.fromEntries(new Headers(init.headers).entries()),
        body: JSON.parse(String(init.body)) as Call["body"],
        signal: init.signal,
      };
      calls.push(call);
      return reply(call);
    }),
  );
  monitor = new ConnectionMonitorClass();
  client = createGraphQLClient({ monitor, httpUri: "http://service.test/gql", wsUri: "ws://x" });
  vi.mocked(getAuthToken).mockClear();
});

afterEach(async () => {
  await client.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const query = () => client.query({ query: ViewerName, fetchPolicy: "network-only" });
const settle = async <T>(promise: Promise<T>) => {
  const outcome = promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  await vi.advanceTimersByTimeAsync(60_000);
  return outcome;
};

describe("the HTTP chain", () => {
  const unauthorized = (message: string) => () =>
    json({ data: null, errors: [{ message, extensions: { code: "UNAUTHORIZED" } }] });

  it.each<[string, Reply, { logouts: number; toasts: string[]; tries: number }]>([
    [
      "an unauthorized error",
      unauthorized("Token expired"),
      {
        logouts: 1,
        toasts: ["Unauthorized. Please sign in again!"],
        tries: 1,
      },
    ],
    [
      "an unauthorized error with an empty message",
      unauthorized(""),
      {
        logouts: 1,
        toasts: ["Unauthorized. Please sign in again!"],
        tries: 1,
      },
    ],
    [
      "no token given, in any case",
      unauthorized("No Authorization Token PROVIDED"),
      {
        logouts: 0,
        toasts: [],
        tries: 1,
      },
    ],
    [
      "HTTP 401 on every try",
      () => json({ message: "no" }, 401),
      {
        logouts: 1,
        toasts: ["Unauthorized. Please sign in again!"],
        tries: 10,
      },
    ],
    [
      "two errors",
      () => json({ data: null, errors: [{ message: "First" }, { message: "Second" }] }),
      { logouts: 0, toasts: ["First", "Second"], tries: 1 },
    ],
    [
      "a long message",
      () => json({ data: null, errors: [{ message: "x".repeat(150) }] }),
      {
        logouts: 0,
        toasts: [`${"x".repeat(99)}\u2026`],
        tries: 1,
      },
    ],
    [
      "HTTP 500 on every try",
      () => json({}, 500),
      {
        logouts: 0,
        toasts: ["Network error"],
        tries: 10,
      },
    ],
    [
      "a body that is not JSON",
      () => new Response("<html>", { status: 200 }),
      {
        logouts: 0,
        toasts: ["Network error"],
        tries: 10,
      },
    ],
  ])("%s", async (_, answer, expected) => {
    reply = answer;
    const outcome = await settle(query());
    expect("failure" in outcome || outcome.value.error !== undefined).toBe(true);
    expect(vi.mocked(logout)).toHaveBeenCalledTimes(expected.logouts);
    expect(toasts()).toEqual(expected.toasts);
    expect(calls).toHaveLength(expected.tries);
  });

  it("retries a failed try and answers once the service does", async () => {
    let tries = 0;
    reply = (call) => (++tries < 3 ? Promise.reject(new TypeError("offline")) : ok(call));
    const outcome = await settle(query());
    expect(outcome).toMatchObject({ value: { data: viewerData } });
    expect(toasts()).toEqual([]);
  });

  it("fails after ten attempts against a service that never answers", async () => {
    reply = () => new Promise<Response>(() => undefined);
    vi.mocked(fetch).mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          calls.push({ headers: {}, body: JSON.parse(String(init?.body)) as Call["body"] });
          init?.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError")));
        }),
    );
    const outcome = query().then(
      () => "answered",
      () => "failed",
    );
    await vi.advanceTimersByTimeAsync(10 * 30_000 + 60_000);
    expect(await outcome).toBe("failed");
    expect(calls).toHaveLength(10);
    expect(toasts()).toEqual(["Network error"]);
  });

  it("waits from 300 ms up to 5 s between tries, without jitter", async () => {
    const times: number[] = [];
    reply = () => {
      times.push(Date.now());
      return Promise.reject(new TypeError("offline"));
    };
    await settle(query());
    const waits = times.slice(1).map((time, index) => time - (times[index] ?? 0));
    expect(waits).toEqual([300, 600, 1200, 2400, 4800, 5000, 5000, 5000, 5000]);
  });

  it("asks for the token once per operation and sends every header on every try", async () => {
    let tries = 0;
    reply = (call) => (++tries < 3 ? json({}, 502) : ok(call));
    await settle(query());
    expect(vi.mocked(getAuthToken)).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(3);
    for (const call of calls) {
      expect(call.headers).toMatchObject({
        authorization: "Bearer abc",
        "apollographql-client-name": APP_NAME,
        "apollographql-client-version": APP_VERSION,
      });
    }
  });

  it("sends no Authorization header while signed out", async () => {
    vi.mocked(getAuthToken).mockResolvedValueOnce(null);
    await settle(query());
    expect(calls[0]?.headers).not.toHaveProperty("authorization");
  });

  it("signs out once for unauthorized answers within 5 s, and again after", async () => {
    reply = unauthorized("Token expired");
    const answerAt = async (offset: number) => {
      await vi.advanceTimersByTimeAsync(offset);
      await query().catch(() => undefined);
    };
    await answerAt(0);
    await answerAt(2000);
    await answerAt(2000);
    expect(vi.mocked(logout)).toHaveBeenCalledTimes(1);
    await answerAt(2000);
    expect(vi.mocked(logout)).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(Array(2).fill("Unauthorized. Please sign in again!"));
  });

  it("shows the network toast once for failures within 3 s, and again after", async () => {
    reply = () => Promise.reject(new TypeError("offline"));
    const outcomes = [query(), query(), query()].map((p) => p.catch(() => undefined));
    await vi.advanceTimersByTimeAsync(60_000);
    await Promise.all(outcomes);
    expect(toasts()).toEqual(["Network error"]);
    await settle(query());
    expect(toasts()).toEqual(["Network error", "Network error"]);
  });
});

describe("the limit of 30 s per try", () => {
  it.each([
    ["a 29 s answer is taken", 29_000, { tries: 1, abortedAfter: null }],
    ["a 31 s answer counts as a failed try", 31_000, { tries: 2, abortedAfter: 30_000 }],
  ])("%s", async (_, ms, expected) => {
    let tries = 0;
    let abortedAfter: number | null = null;
    const sentAt = Date.now();
    reply = (call) => {
      if (++tries > 1) return ok(call);
      call.signal?.addEventListener("abort", () => (abortedAfter = Date.now() - sentAt));
      return after(ms)(call);
    };
    const outcome = await settle(query());
    expect(outcome).toMatchObject({ value: { data: viewerData } });
    expect({ tries: calls.length, abortedAfter }).toEqual(expected);
    expect(toasts()).toEqual([]);
  });
});

describe("cancelling a query", () => {
  it.each<[string, () => () => void]>([
    [
      "unsubscribing from it",
      () => {
        const subscription = client
          .watchQuery({ query: ViewerName, fetchPolicy: "network-only" })
          .subscribe(() => undefined);
        return () => subscription.unsubscribe();
      },
    ],
    [
      "aborting its signal",
      () => {
        const controller = new AbortController();
        client
          .query({
            query: ViewerName,
            fetchPolicy: "network-only",
            context: { fetchOptions: { signal: controller.signal } },
          })
          .catch(() => undefined);
        return () => controller.abort();
      },
    ],
  ])("by %s aborts its fetch in flight and sends no further try", async (_, start) => {
    reply = after(10 * 60_000);
    const cancel = start();
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.signal?.aborted).toBe(false);
    cancel();
    expect(calls[0]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe("a mutation is sent at most once", () => {
  const RenameViewer = gql`
    mutation RenameViewer($name: String!) {
      renameViewer(name: $name) {
        id
        name
      }
    }
  `;
  let name: string;
  const viewer = () => ({
    viewer: { __typename: "Viewer", user: { __typename: "User", id: "1", name } },
  });
  const named = (operation: string) => calls.filter((c) => c.body.operationName === operation);
  const cachedName = () =>
    client.cache.readQuery<typeof viewerData>({ query: ViewerName, optimistic: true })?.viewer.user
      .name;
  const rename = () =>
    client.mutate({
      mutation: RenameViewer,
      variables: { name: "Grace" },
      optimisticResponse: {
        renameViewer: { __typename: "User", id: "1", name: "Saving" },
      },
    });

  /** A service that answers queries from its data, and mutations with `mutation`. */
  function serve(mutation: Reply) {
    name = "Ada";
    reply = (call) =>
      call.body.operationName === "RenameViewer" ? mutation(call) : json({ data: viewer() });
  }
  /** Carries the rename out, then answers as `answer` does. */
  const applyThen =
    (answer: Reply): Reply =>
    (call) => {
      name = "Grace";
      return answer(call);
    };
  const renamed = () => json({ data: { renameViewer: { __typename: "User", id: "1", name } } });

  async function watchViewer() {
    open.push(client.watchQuery({ query: ViewerName }).subscribe(() => undefined));
    await vi.advanceTimersByTimeAsync(10);
  }
  const open: { unsubscribe(): void }[] = [];
  afterEach(() => {
    for (const subscription of open.splice(0)) subscription.unsubscribe();
  });

  it.each<[string, Reply]>([
    ["its answer is lost", applyThen(() => Promise.reject(new TypeError("Failed to fetch")))],
    ["no answer comes within 30 s", applyThen(after(31_000, renamed))],
    ["the service answers 500 after doing it", applyThen(() => json({}, 500))],
    ["the service answers 503", () => json({ error: "busy" }, 503)],
    ["the body cannot be read", applyThen(() => new Response("<html>", { status: 200 }))],
  ])("when %s: one try, one toast, and a refetch shows what was done", async (_, mutation) => {
    serve(mutation);
    await watchViewer();
    const before = named("ViewerName").length;
    const outcome = rename().then(
      () => "answered",
      () => "failed",
    );
    expect(cachedName()).toBe("Saving");
    await vi.advanceTimersByTimeAsync(10 * 30_000 + 60_000);
    expect(await outcome).toBe("failed");
    expect(named("RenameViewer")).toHaveLength(1);
    expect(toasts()).toEqual(["Network error"]);
    // The optimistic answer is gone and the service's own data took its place.
    expect(named("ViewerName").length).toBe(before + 1);
    expect(cachedName()).toBe(name);
  });

  it("is not sent again when the service refuses the request itself, and refetches nothing", async () => {
    serve(() => json({ message: "no" }, 401));
    await watchViewer();
    const before = named("ViewerName").length;
    await settle(rename());
    expect(named("RenameViewer")).toHaveLength(1);
    expect(vi.mocked(logout)).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(["Unauthorized. Please sign in again!"]);
    expect(named("ViewerName").length).toBe(before);
    expect(cachedName()).toBe("Ada");
  });

  const refused: Reply = () =>
    Promise.reject(
      new TypeError("fetch failed", {
        cause: Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:4517"), {
          code: "ECONNREFUSED",
        }),
      }),
    );
  /** Fails while the browser reports itself offline, which it does for the first three tries. */
  const offlineThrice = (): Reply => {
    let online = false;
    const onLine = vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
    onTestFinished(() => onLine.mockRestore());
    let failed = 0;
    return () => {
      if (++failed === 3) online = true;
      return Promise.reject(new TypeError("Failed to fetch"));
    };
  };

  it.each<[string, () => Reply]>([
    ["the connection was refused", () => refused],
    ["the browser was offline before sending", offlineThrice],
  ])("is sent again when %s, and carried out once it arrives", async (_, failing) => {
    const fail = failing();
    let tries = 0;
    serve((call) => (++tries <= 3 ? fail(call) : applyThen(renamed)(call)));
    const outcome = await settle(rename());
    expect(outcome).toMatchObject({ value: { data: { renameViewer: { name: "Grace" } } } });
    expect(named("RenameViewer")).toHaveLength(4);
    expect(toasts()).toEqual([]);
  });
});

describe("refetching the active queries", () => {
  async function watchViewer(fetchPolicy: "cache-first" | "cache-only" = "cache-first") {
    const watched = client.watchQuery({ query: ViewerName, fetchPolicy });
    const subscription = watched.subscribe(() => undefined);
    await vi.advanceTimersByTimeAsync(10);
    return subscription;
  }
  const viewerRequests = () => calls.filter((c) => c.body.operationName === "ViewerName").length;
  const mutate = () => client.mutate({ mutation: Rename, variables: { input: {} } });

  async function connect() {
    monitor.isAuthenticated = true;
    monitor.onWsConnected();
    await vi.advanceTimersByTimeAsync(10);
  }

  it("after a mutation only while the monitor reports no connection", async () => {
    const native = new FakeNative();
    const uninstall = native.install();
    try {
      await watchViewer();
      expect(viewerRequests()).toBe(1);
      await mutate();
      await vi.advanceTimersByTimeAsync(10);
      expect(viewerRequests()).toBe(2);

      await connect(); // the first connection refetches, as the window has focus
      expect(viewerRequests()).toBe(3);
      await mutate();
      await vi.advanceTimersByTimeAsync(10);
      expect(viewerRequests()).toBe(3);
    } finally {
      uninstall();
    }
  });

  it("never sends a cache-only watcher to the service", async () => {
    client.writeQuery({ query: ViewerName, data: viewerData });
    await watchViewer("cache-only");
    await mutate();
    window.dispatchEvent(new Event("focus"));
    await vi.advanceTimersByTimeAsync(10);
    expect(viewerRequests()).toBe(0);
  });

  it.each<[string, { bridge: boolean; focused: boolean; connected: boolean }, number[]]>([
    // [requests after the event that happens, after a focus, after another focus]
    [
      "a connection with the window focused",
      { bridge: true, focused: true, connected: true },
      [1, 1, 1],
    ],
    [
      "a connection with the window in the back",
      {
        bridge: true,
        focused: false,
        connected: true,
      },
      [0, 1, 1],
    ],
    [
      "a connection without the bridge",
      { bridge: false, focused: false, connected: true },
      [0, 1, 1],
    ],
    ["focus while not connected", { bridge: true, focused: true, connected: false }, [0, 1, 2]],
  ])("%s", async (_, { bridge, focused, connected }, expected) => {
    const native = new FakeNative();
    native.focused = focused;
    const uninstall = bridge ? native.install() : () => undefined;
    try {
      await watchViewer();
      const before = viewerRequests();
      const seen: number[] = [];
      if (connected) await connect();
      seen.push(viewerRequests() - before);
      for (let i = 0; i < 2; i++) {
        window.dispatchEvent(new Event("focus"));
        await vi.advanceTimersByTimeAsync(10);
        seen.push(viewerRequests() - before);
      }
      expect(seen).toEqual(expected);
    } finally {
      uninstall();
    }
  });

  it("empties the cache at sign-out without unhandled failures from queries in flight", async () => {
    const { SessionTokenStorage } = await import("../../modules/SessionTokenStorage");
    await watchViewer();
    reply = () => new Promise<Response>(() => undefined);
    const inFlight = query().catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(10);
    // Signed out, the service refuses the watcher's refetch that the reset starts.
    reply = () => json({}, 500);
    const signedOut = SessionTokenStorage.events.emit("logout");
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(signedOut).resolves.toBeUndefined();
    expect(client.readQuery({ query: ViewerName })).toBeNull();
    expect(await inFlight).toBeInstanceOf(Error);
  });

  it("clears the leftover cache entries of an earlier build", async () => {
    localStorage.setItem("apollo-cache-persist", "{}");
    localStorage.setItem("apollo-schema-version", "3");
    const another = createGraphQLClient({ monitor, httpUri: "http://service.test/gql" });
    await another.dispose();
    expect(localStorage.getItem("apollo-cache-persist")).toBeNull();
    expect(localStorage.getItem("apollo-schema-version")).toBeNull();
  });
});
