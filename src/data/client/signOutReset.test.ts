import { gql } from "@apollo/client";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ConnectionMonitorClass } from "../../modules/ConnectionMonitor";
import { SessionTokenStorage } from "../../modules/SessionTokenStorage";
import { warn } from "../../utils/log";
import { createGraphQLClient, type GraphQLClient } from "./createGraphQLClient";

vi.mock("../../utils/log", () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() }));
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
const viewerData = {
  viewer: { __typename: "Viewer", user: { __typename: "User", id: "1", name: "Ada" } },
};

/** How the service answers the refetch that the reset starts. */
let answerRefetch: (signal: AbortSignal) => Promise<Response>;
let client: GraphQLClient;

beforeEach(() => {
  vi.useFakeTimers();
  let requests = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: string, init: RequestInit) =>
      requests++ === 0
        ? new Response(JSON.stringify({ data: viewerData }), {
            headers: { "Content-Type": "application/json" },
          })
        : answerRefetch(init.signal!),
    ),
  );
  client = createGraphQLClient({
    monitor: new ConnectionMonitorClass(),
    httpUri: "http://service.test/gql",
    wsUri: "ws://service.test/gql",
  });
});

afterEach(async () => {
  await client.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/** A fetch that hangs until it is aborted, and then fails as the browser's does. */
const untilAborted = (signal: AbortSignal) =>
  new Promise<Response>((_answer, fail) => {
    signal.addEventListener("abort", () =>
      fail(new DOMException("The operation was aborted.", "AbortError")),
    );
  });

it.each([
  [
    "logs nothing when the signed-out screens drop the query whose refetch it started",
    untilAborted,
    true,
    0,
  ],
  [
    "logs a refetch that the service fails",
    async () => new Response("{}", { status: 500 }),
    false,
    1,
  ],
])("empties the cache at sign-out and %s", async (_name, answer, dropQuery, warnings) => {
  answerRefetch = answer;
  const subscription = client.watchQuery({ query: ViewerName }).subscribe(() => undefined);
  await vi.advanceTimersByTimeAsync(10);

  const signedOut = SessionTokenStorage.events.emit("logout");
  await vi.advanceTimersByTimeAsync(10);
  if (dropQuery) subscription.unsubscribe();
  await vi.advanceTimersByTimeAsync(60_000);
  await signedOut;

  expect(client.readQuery({ query: ViewerName })).toBeNull();
  expect(vi.mocked(warn).mock.calls.map(([message]) => message)).toEqual(
    Array<string>(warnings).fill("Resetting the GraphQL cache at sign-out ended with a failure:"),
  );
  subscription.unsubscribe();
});
