// @vitest-environment node
// The client's live connection against the running stand-in service over a real socket: its
// connection parameters, restarts, the pong watchdog, reconnection after every kind of loss, and
// the refetch that catches up with events missed meanwhile.
import type { DocumentNode } from "@apollo/client";
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { APP_NAME, APP_VERSION, config } from "../../config";
import { ConnectionMonitorClass } from "../../modules/ConnectionMonitor";
import { OAuthClient } from "../../modules/OAuthClient";
import { SessionTokenStorage } from "../../modules/SessionTokenStorage";
import { FakeNative } from "../../testing/FakeNative";
import { invalidateAuthTokenCache } from "../../modules/getAuthToken";
import { TasksQuery } from "../korva/queries/TasksQuery";
import { TimerQuery } from "../korva/queries/TimerQuery";
import { ViewerQuery } from "../korva/queries/ViewerQuery";
import { TaskSubscription } from "../korva/subscriptions/TaskSubscription";
import { TimerSubscription } from "../korva/subscriptions/TimerSubscription";
import { createGraphQLClient, type GraphQLClient } from "./createGraphQLClient";

vi.mock("../../modules/Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));

interface TokenAnswer {
  access_token: string;
  token_type: string;
  expires_in: number;
  refresh_token: string;
}
interface SocketRecord {
  clientName: string | null;
  clientVersion: string | null;
  userId: string | null;
  accepted: boolean;
  closeCode: number | null;
}
interface Control {
  reset(): Promise<unknown>;
  state(): Promise<{
    users: { id: string }[];
    projects: { id: string; memberIds: string[] }[];
    tasks: {
      id: string;
      name: string;
      projectId: string | null;
      complete: boolean;
      canStartTime: boolean;
    }[];
  }>;
  setOAuth(settings: { accessTokenLifetime: number }): Promise<unknown>;
  log(): Promise<{ requests: { operationName: string | null }[]; sockets: SocketRecord[] }>;
  clearLog(): Promise<unknown>;
  answerPings(answer: boolean): Promise<unknown>;
  delayAck(ms: number): Promise<unknown>;
  dropWebSockets(): Promise<unknown>;
  closeWebSockets(code: number, reason?: string): Promise<unknown>;
  change(change: Record<string, unknown>): Promise<unknown>;
}
interface TestService {
  url: string;
  standIn: { close(): Promise<void> };
  control: Control;
}
interface StandInClients {
  startTestService(): Promise<TestService>;
  signIn(service: TestService, userId?: string): Promise<TokenAnswer>;
}

// The stand-in's own test clients; imported by address, as the interface's build does not type
// the service's Node code.
const clientsModule = new URL("../../../dev-service/testing/clients.ts", import.meta.url).href;
let clients: StandInClients;
let service: TestService;
let ada = "";
let bruno = "";

// No page here: the window is a bare event target with the bridge on it.
const page = Object.assign(new EventTarget(), {
  navigator: { userAgent: "node" },
}) as unknown as Window;
const storage = new Map<string, string>();
vi.stubGlobal("window", page);
vi.stubGlobal("localStorage", {
  getItem: (key: string) => storage.get(key) ?? null,
  setItem: (key: string, value: string) => void storage.set(key, value),
  removeItem: (key: string) => void storage.delete(key),
  clear: () => storage.clear(),
});

let native: FakeNative;
let uninstall: () => void;
let client: GraphQLClient | null = null;
let monitor: ConnectionMonitorClass;
let monitorEvents: string[];
const open: { unsubscribe(): void }[] = [];

beforeAll(async () => {
  clients = (await import(/* @vite-ignore */ clientsModule)) as StandInClients;
  service = await clients.startTestService();
  config.oauth.tokenUrl = `${service.url}/oauth/token`;
  config.oauth.revokeUrl = `${service.url}/oauth/revoke`;
  [ada = "", bruno = ""] = (await service.control.state()).users.map((user) => user.id);
});
afterAll(() => service.standIn.close());

beforeEach(async () => {
  native = new FakeNative();
  uninstall = native.install(page);
  await service.control.reset();
  invalidateAuthTokenCache();
});
afterEach(async () => {
  for (const subscription of open.splice(0)) subscription.unsubscribe();
  await client?.dispose();
  client = null;
  await SessionTokenStorage.clear();
  uninstall();
});

async function signInAs(userId: string) {
  const answer = await clients.signIn(service, userId);
  await SessionTokenStorage.store(OAuthClient.storeToken(answer));
}

async function startClient() {
  monitor = new ConnectionMonitorClass();
  monitorEvents = [];
  monitor.on("change", (state) => void monitorEvents.push(state));
  // The monitor learns from the stored token whether someone is signed in.
  await vi.waitFor(() => expect(monitor.isAuthenticated).toBe(true));
  client = createGraphQLClient({
    monitor,
    httpUri: `${service.url}/gql-a4`,
    wsUri: `${service.url.replace(/^http/, "ws")}/gql-a4`,
    ws: { webSocketImpl: WebSocket },
  });
  return client;
}

const listen = (made: GraphQLClient, query: DocumentNode = TaskSubscription) =>
  open.push(made.subscribe({ query }).subscribe({ error: () => undefined }));

const sockets = async () => (await service.control.log()).sockets;
const accepted = async () =>
  (await sockets()).filter((socket) => socket.accepted).map((socket) => socket.userId);
const requestsNamed = async (name: string) =>
  (await service.control.log()).requests.filter((request) => request.operationName === name).length;

async function someTask(userId: string) {
  const { tasks, projects } = await service.control.state();
  const member = new Set(projects.filter((p) => p.memberIds.includes(userId)).map((p) => p.id));
  const task = tasks.find((t) => t.canStartTime && !t.complete && member.has(t.projectId ?? ""));
  if (!task?.projectId) throw new Error("The demo data have no task to work on");
  return { ...task, projectId: task.projectId };
}

/** A rename made elsewhere reaches the client's cache; proves the live connection works. */
async function renameReaches(made: GraphQLClient, taskId: string, name: string) {
  await service.control.change({ action: "renameTask", taskId, name });
  await vi.waitFor(
    () =>
      expect((made.cache.extract() as Record<string, object>)[`Task:${taskId}`]).toMatchObject({
        name,
      }),
    {
      timeout: 5000,
    },
  );
}

describe("the live connection against the stand-in", () => {
  it("computes its parameters at every attempt, so a new token restarts it with that token", async () => {
    await signInAs(ada);
    const made = await startClient();
    listen(made);
    await vi.waitFor(async () => expect(await accepted()).toEqual([ada]));

    // A new token as a renewal brings it; this one happens to be another user's, to tell them apart.
    invalidateAuthTokenCache();
    await signInAs(bruno);
    await vi.waitFor(async () => expect(await accepted()).toEqual([ada, bruno]), {
      timeout: 5000,
    });
    const log = await sockets();
    expect(log[0]?.closeCode).toBe(4205);
    for (const socket of log) {
      expect(socket).toMatchObject({ clientName: APP_NAME, clientVersion: APP_VERSION });
    }
  });

  it("restarts once, right after the first connection, for a token that came before it", async () => {
    await signInAs(ada);
    const made = await startClient();
    await signInAs(ada);
    listen(made);
    await vi.waitFor(async () => expect(await accepted()).toHaveLength(2), { timeout: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const log = await sockets();
    expect(log.map((socket) => socket.closeCode)).toEqual([4205, null]);
  });

  it("restarts whenever the service stops answering pings, and goes on receiving", async () => {
    await signInAs(ada);
    const made = await startClient();
    listen(made);
    await vi.waitFor(async () => expect(await accepted()).toHaveLength(1));
    await service.control.answerPings(false);
    // A ping every 5 s and a watchdog of 5 s; the new connection's first ping arms it again.
    for (const count of [2, 3]) {
      await vi.waitFor(async () => expect(await accepted()).toHaveLength(count), {
        timeout: 12_000,
        interval: 200,
      });
    }
    await service.control.answerPings(true);
    expect((await sockets()).slice(0, 2).map((socket) => socket.closeCode)).toEqual([4205, 4205]);
    await renameReaches(made, (await someTask(ada)).id, "After the watchdog");
  }, 30_000);

  it.each([
    ["drops every socket", (control: Control) => control.dropWebSockets()],
    // A code after which the protocol library itself would give up for good.
    ["closes every socket as a bad request", (control: Control) => control.closeWebSockets(4400)],
  ])(
    "reconnects and resubscribes when the service %s",
    async (_, lose) => {
      await signInAs(ada);
      const made = await startClient();
      listen(made);
      await vi.waitFor(async () => expect(await accepted()).toHaveLength(1));
      await lose(service.control);
      await vi.waitFor(async () => expect(await accepted()).toHaveLength(2), { timeout: 8000 });
      await renameReaches(made, (await someTask(ada)).id, "After the loss");
      expect(monitorEvents).toEqual(["connected"]);
    },
    15_000,
  );

  it("shows a task renamed elsewhere in an open list without a request", async () => {
    await signInAs(ada);
    const made = await startClient();
    const task = await someTask(ada);
    listen(made);
    const names: string[][] = [];
    open.push(
      made
        .watchQuery({
          query: TasksQuery,
          variables: { filter: { project_id: { eq: task.projectId } } },
        })
        .subscribe(({ data }) => {
          const edges = data?.allTasks?.edges ?? [];
          names.push(edges.flatMap((edge) => (edge?.node?.name ? [edge.node.name] : [])));
        }),
    );
    await vi.waitFor(() => expect(names.at(-1)).toContain(task.name));
    await vi.waitFor(async () => expect(await accepted()).toHaveLength(1));
    // The first connection's refetch may still be under way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await service.control.clearLog();

    await service.control.change({ action: "renameTask", taskId: task.id, name: "Renamed" });
    await vi.waitFor(() => expect(names.at(-1)).toContain("Renamed"));
    expect(await requestsNamed("Tasks")).toBe(0);
  });

  it("catches up with events missed during a loss too short to report", async () => {
    await signInAs(ada);
    const made = await startClient();
    // Only the task events are followed: a timer can come only from a refetch.
    listen(made);
    const timers: (string | null)[] = [];
    open.push(
      made.watchQuery({ query: TimerQuery }).subscribe(({ data }) => {
        if (data?.viewer) timers.push(data.viewer.user?.timer?.id ?? null);
      }),
    );
    await vi.waitFor(async () => expect(await accepted()).toHaveLength(1));
    await vi.waitFor(() => expect(timers.at(-1)).toBeNull());

    // Past the interval that keeps these refetches from looping.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 31_000 });
    try {
      await service.control.delayAck(1000);
      await service.control.dropWebSockets();
      const { id: taskId } = await someTask(ada);
      await service.control.change({ action: "startTimer", userId: ada, taskId });
      await vi.waitFor(() => expect(timers.at(-1)).toEqual(expect.any(String)), {
        timeout: 5000,
      });
    } finally {
      vi.useRealTimers();
    }
    expect(monitorEvents).toEqual(["connected"]);
  }, 15_000);

  it("does not loop when every request renews a short-lived token", async () => {
    // Shorter than the renewal margin: every request renews, every renewal restarts the socket.
    await service.control.setOAuth({ accessTokenLifetime: 600 });
    await signInAs(ada);
    const made = await startClient();
    listen(made, TimerSubscription);
    open.push(made.watchQuery({ query: ViewerQuery }).subscribe(() => undefined));
    await vi.waitFor(async () => expect(await accepted()).not.toHaveLength(0));
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const settled = { sockets: (await sockets()).length, viewer: await requestsNamed("Viewer") };
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect({ sockets: (await sockets()).length, viewer: await requestsNamed("Viewer") }).toEqual(
      settled,
    );
    expect(settled.sockets).toBeLessThanOrEqual(4);
  }, 15_000);
});
