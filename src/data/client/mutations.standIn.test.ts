// @vitest-environment node
// The client's HTTP chain against the running stand-in service under its faults: a mutation is
// carried out at most once, while queries are still sent again.
import WebSocket from "ws";
import toast from "react-hot-toast";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { ConnectionMonitorClass } from "../../modules/ConnectionMonitor";
import { OAuthClient } from "../../modules/OAuthClient";
import { SessionTokenStorage } from "../../modules/SessionTokenStorage";
import { invalidateAuthTokenCache } from "../../modules/getAuthToken";
import { CreateEntryMutation } from "../korva/mutations/CreateEntryMutation";
import { RecentEntriesQuery } from "../korva/queries/RecentEntriesQuery";
import { ViewerQuery } from "../korva/queries/ViewerQuery";
import { createGraphQLClient, type GraphQLClient } from "./createGraphQLClient";
import { startServiceGate } from "./testing/serviceGate";

vi.mock("../../modules/Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));

type FaultKind = "http500" | "dropAnswer";
interface Control {
  reset(): Promise<unknown>;
  state(): Promise<{
    users: { id: string }[];
    projects: { id: string; memberIds: string[] }[];
    tasks: { id: string; projectId: string | null; complete: boolean; canAddEntry: boolean }[];
  }>;
  injectFault(fault: { kind: FaultKind; operation: string }): Promise<unknown>;
  log(): Promise<{ requests: { operationName: string | null }[] }>;
}
interface TestService {
  url: string;
  standIn: { close(): Promise<void> };
  control: Control;
}
interface StandInClients {
  startTestService(): Promise<TestService>;
  signIn(
    service: TestService,
    userId?: string,
  ): Promise<{
    access_token: string;
    token_type: string;
    expires_in: number;
    refresh_token: string;
  }>;
}

// The stand-in's own test clients; imported by address, as the interface's build does not type
// the service's Node code.
const clientsModule = new URL("../../../dev-service/testing/clients.ts", import.meta.url).href;
let clients: StandInClients;
let service: TestService;
let ada = "";
let taskId = "";

// No page here: the window is a bare event target.
const storage = new Map<string, string>();
vi.stubGlobal("window", Object.assign(new EventTarget(), { navigator: { userAgent: "node" } }));
vi.stubGlobal("localStorage", {
  getItem: (key: string) => storage.get(key) ?? null,
  setItem: (key: string, value: string) => void storage.set(key, value),
  removeItem: (key: string) => void storage.delete(key),
  clear: () => storage.clear(),
});

beforeAll(async () => {
  clients = (await import(/* @vite-ignore */ clientsModule)) as StandInClients;
  service = await clients.startTestService();
  config.oauth.tokenUrl = `${service.url}/oauth/token`;
  config.oauth.revokeUrl = `${service.url}/oauth/revoke`;
});
afterAll(() => service.standIn.close());

let client: GraphQLClient | null = null;
const open: { unsubscribe(): void }[] = [];

beforeEach(async () => {
  await service.control.reset();
  invalidateAuthTokenCache();
  const { users, projects, tasks } = await service.control.state();
  ada = users[0]?.id ?? "";
  const mine = new Set(projects.filter((p) => p.memberIds.includes(ada)).map((p) => p.id));
  taskId = tasks.find((t) => t.canAddEntry && !t.complete && mine.has(t.projectId ?? ""))?.id ?? "";
  await SessionTokenStorage.store(OAuthClient.storeToken(await clients.signIn(service, ada)));
});
afterEach(async () => {
  for (const subscription of open.splice(0)) subscription.unsubscribe();
  await client?.dispose();
  client = null;
  await SessionTokenStorage.clear();
  vi.clearAllMocks();
});

async function startClient(httpBase = service.url) {
  const monitor = new ConnectionMonitorClass();
  await vi.waitFor(() => expect(monitor.isAuthenticated).toBe(true));
  client = createGraphQLClient({
    monitor,
    httpUri: `${httpBase}/gql-a4`,
    wsUri: `${service.url.replace(/^http/, "ws")}/gql-a4`,
    ws: { webSocketImpl: WebSocket },
  });
  return client;
}

const requestsNamed = async (name: string) =>
  (await service.control.log()).requests.filter((request) => request.operationName === name).length;
const toasts = () => vi.mocked(toast.error).mock.calls.map(([message]) => message);

const record = (made: GraphQLClient, description: string) => {
  const start = new Date(Date.now() - 60 * 60_000);
  return made.mutate({
    mutation: CreateEntryMutation,
    variables: {
      input: {
        task_id: taskId,
        start_time: start.toISOString(),
        end_time: new Date(start.getTime() + 10 * 60_000).toISOString(),
        description,
      },
    },
  });
};

/** The descriptions of the user's recent entries, as an open list on screen shows them. */
function watchRecentEntries(made: GraphQLClient) {
  const shown: { descriptions: string[] } = { descriptions: [] };
  open.push(
    made
      .watchQuery({ query: RecentEntriesQuery, variables: { first: 50 } })
      .subscribe(({ data }) => {
        const edges = data?.allEntries?.edges ?? [];
        shown.descriptions = edges.map((edge) => edge?.node?.description ?? "");
      }),
  );
  return shown;
}

async function recordedOnService(made: GraphQLClient, description: string) {
  const { data } = await made.query({
    query: RecentEntriesQuery,
    variables: { first: 50 },
    fetchPolicy: "network-only",
  });
  return (data?.allEntries?.edges ?? []).filter((edge) => edge?.node?.description === description)
    .length;
}

describe("a mutation under the stand-in's faults", () => {
  it.each<[string, FaultKind, { applied: number }]>([
    ["its answer is dropped after it was carried out", "dropAnswer", { applied: 1 }],
    ["the service answers 500", "http500", { applied: 0 }],
  ])("is sent once when %s, and the open lists show the outcome", async (_, kind, expected) => {
    const made = await startClient();
    const shown = watchRecentEntries(made);
    await vi.waitFor(() => expect(shown.descriptions.length).toBeGreaterThan(0));
    const description = `Recorded under ${kind}`;
    await service.control.injectFault({ kind, operation: "CreateEntry" });

    await expect(record(made, description)).rejects.toThrow();
    expect(await requestsNamed("CreateEntry")).toBe(1);
    expect(toasts()).toEqual(["Network error"]);
    // The list refetched after the failure shows the entry that was made, and none other.
    await vi.waitFor(() =>
      expect(shown.descriptions.filter((text) => text === description)).toHaveLength(
        expected.applied,
      ),
    );
    expect(await recordedOnService(made, description)).toBe(expected.applied);
  });

  it("is sent again while the connection is refused, and carried out once", async () => {
    const gate = await startServiceGate(service.url);
    try {
      const made = await startClient(gate.url);
      await gate.refuse();
      const tries = vi.spyOn(globalThis, "fetch");
      const recorded = record(made, "Recorded after a refusal");
      await vi.waitFor(() => expect(tries).toHaveBeenCalledTimes(2), { timeout: 3000 });
      await gate.open();

      await expect(recorded).resolves.toMatchObject({
        data: { createEntry: { entry: { description: "Recorded after a refusal" } } },
      });
      tries.mockRestore();
      expect(await requestsNamed("CreateEntry")).toBe(1);
      expect(await recordedOnService(made, "Recorded after a refusal")).toBe(1);
      expect(toasts()).toEqual([]);
    } finally {
      await gate.refuse();
    }
  });
});

describe("a query under the same faults", () => {
  it.each<FaultKind>(["dropAnswer", "http500"])(
    "is sent again after %s and answered",
    async (kind) => {
      const made = await startClient();
      await service.control.injectFault({ kind, operation: "Viewer" });
      const { data } = await made.query({ query: ViewerQuery, fetchPolicy: "network-only" });
      expect(data?.viewer?.user?.id).toBe(ada);
      expect(await requestsNamed("Viewer")).toBe(2);
      expect(toasts()).toEqual([]);
    },
  );
});
