// @vitest-environment node
// The running timer's operations and the pomodoro cycle against the running stand-in service:
// what the service keeps of a note, and that a refused pomodoro start stops nothing.
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { ConnectionMonitorClass } from "../../modules/ConnectionMonitor";
import { OAuthClient } from "../../modules/OAuthClient";
import { endPomodoro, initPomodoro } from "../../modules/pomodoroCycle";
import { SessionTokenStorage } from "../../modules/SessionTokenStorage";
import { FakeNative } from "../../testing/FakeNative";
import { htmlParagraphsOrNull } from "../../utils/addHtmlParagraphs";
import { toServiceTime } from "../../utils/dayBounds";
import { invalidateAuthTokenCache } from "../../modules/getAuthToken";
import { StartTimerMutation } from "../korva/mutations/StartTimerMutation";
import { StopTimerMutation } from "../korva/mutations/StopTimerMutation";
import { UpdateTimerMutation } from "../korva/mutations/UpdateTimerMutation";
import { TimerQuery } from "../korva/queries/TimerQuery";
import { ViewerQuery } from "../korva/queries/ViewerQuery";
import { createGraphQLClient, type GraphQLClient } from "./createGraphQLClient";
import { pomodoroStateVar } from "./pomodoroState";
import {
  STOP_TIMER_OPTIMISTIC_RESPONSE,
  startTimerOptimisticResponse,
  updateTimerOptimisticResponse,
  writeStoppedTimer,
  writeTimer,
} from "./runningTimer";

vi.mock("../../modules/Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));

interface TokenAnswer {
  access_token: string;
  token_type: string;
  expires_in: number;
  refresh_token: string;
}
interface StandInState {
  users: { id: string; lastWorkedTaskId: string | null }[];
  projects: { id: string; memberIds: string[] }[];
  tasks: { id: string; projectId: string | null; complete: boolean; canStartTime: boolean }[];
  runningTimers: { userId: string; taskId: string; description: string | null }[];
  entries: { userId: string; taskId: string; description: string | null }[];
}
interface TestService {
  url: string;
  standIn: { close(): Promise<void> };
  control: {
    reset(): Promise<unknown>;
    state(): Promise<StandInState>;
    log(): Promise<{ requests: { operationName: string | null }[] }>;
    clearLog(): Promise<unknown>;
    injectFault(fault: Record<string, unknown>): Promise<unknown>;
  };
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

let uninstall: () => void;
let client: GraphQLClient | null = null;

beforeAll(async () => {
  clients = (await import(/* @vite-ignore */ clientsModule)) as StandInClients;
  service = await clients.startTestService();
  config.oauth.tokenUrl = `${service.url}/oauth/token`;
  config.oauth.revokeUrl = `${service.url}/oauth/revoke`;
  ada = (await service.control.state()).users[0]?.id ?? "";
});
afterAll(() => service.standIn.close());

beforeEach(async () => {
  uninstall = new FakeNative().install(page);
  await service.control.reset();
  invalidateAuthTokenCache();
});
afterEach(async () => {
  endPomodoro();
  await client?.dispose();
  client = null;
  await SessionTokenStorage.clear();
  uninstall();
});

/** Ada signed in, with her viewer and timer asked for as the shell and the Timer screen do. */
async function signedInClient() {
  await SessionTokenStorage.store(OAuthClient.storeToken(await clients.signIn(service, ada)));
  const monitor = new ConnectionMonitorClass();
  await vi.waitFor(() => expect(monitor.isAuthenticated).toBe(true));
  client = createGraphQLClient({
    monitor,
    httpUri: `${service.url}/gql-a4`,
    wsUri: `${service.url.replace(/^http/, "ws")}/gql-a4`,
    ws: { webSocketImpl: WebSocket },
  });
  await client.query({ query: ViewerQuery });
  await client.query({ query: TimerQuery });
  return client;
}

async function someTask() {
  const { tasks, projects } = await service.control.state();
  const member = new Set(projects.filter((p) => p.memberIds.includes(ada)).map((p) => p.id));
  const task = tasks.find((t) => t.canStartTime && !t.complete && member.has(t.projectId ?? ""));
  if (!task?.projectId) throw new Error("The demo data have no task to work on");
  return { taskId: task.id, projectId: task.projectId };
}

/** A start as the start form sends it. */
function start(made: GraphQLClient, values: { taskId: string; projectId: string }, note: string) {
  const at = new Date();
  const data = { ...values, description: note };
  return made.mutate({
    mutation: StartTimerMutation,
    variables: {
      input: {
        task_id: values.taskId,
        start_time: toServiceTime(at),
        description: htmlParagraphsOrNull(note),
      },
    },
    optimisticResponse: startTimerOptimisticResponse(made.cache, data, at),
    update: (cache, { data: answer }) => writeTimer(cache, answer?.startTimer?.timer),
  });
}

const ownTimer = async () =>
  (await service.control.state()).runningTimers.find((timer) => timer.userId === ada);

describe("the running timer against the stand-in", () => {
  it("a note emptied by a note change is cleared there", async () => {
    const made = await signedInClient();
    await start(made, await someTask(), "first line\nsecond & <third>");
    expect((await ownTimer())?.description).toBe(
      "<p>first line</p><p>second &amp; &lt;third&gt;</p>",
    );

    await made.mutate({
      mutation: UpdateTimerMutation,
      variables: { input: { description: htmlParagraphsOrNull("") } },
      optimisticResponse: (variables) => updateTimerOptimisticResponse(made.cache, variables),
      update: (cache, { data }) => writeTimer(cache, data?.updateTimer?.timer),
    });
    expect((await ownTimer())?.description).toBeNull();
    const cached = made.readQuery({ query: TimerQuery })?.viewer?.user?.timer;
    expect(cached?.description).toBeNull();
  });

  it("a stop as the tray sends it keeps the note in the entry and sets the last worked task", async () => {
    const made = await signedInClient();
    const task = await someTask();
    await start(made, task, "kept");
    await made.mutate({
      mutation: StopTimerMutation,
      variables: { input: { end_time: toServiceTime(new Date()) } },
      optimisticResponse: STOP_TIMER_OPTIMISTIC_RESPONSE,
      update: (cache) => writeStoppedTimer(cache),
    });
    const state = await service.control.state();
    expect(state.runningTimers.filter((timer) => timer.userId === ada)).toEqual([]);
    expect(state.entries.filter((entry) => entry.userId === ada).at(-1)).toMatchObject({
      taskId: task.taskId,
      description: "<p>kept</p>",
    });
    expect(state.users.find((user) => user.id === ada)?.lastWorkedTaskId).toBe(task.taskId);
    expect(made.readQuery({ query: TimerQuery })?.viewer?.user?.timer).toBeNull();
  });

  it("a pomodoro start the service refuses leaves the cycle waiting, with no stop sent", async () => {
    const made = await signedInClient();
    await service.control.injectFault({
      kind: "graphqlError",
      operation: "StartTimer",
      message: "This task cannot be timed",
    });
    await service.control.clearLog();
    initPomodoro(made, { ...(await someTask()), description: "" });
    await vi.waitFor(() => expect(pomodoroStateVar()?.in).toBe("idle"), { timeout: 5000 });
    // Long enough for a stop to have been sent, had the cycle sent one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const names = (await service.control.log()).requests.map((request) => request.operationName);
    expect(names).toContain("StartTimer");
    expect(names).not.toContain("StopTimer");
    expect(pomodoroStateVar()).toMatchObject({ in: "idle", tomatoes: 0, startTime: null });
    expect(await ownTimer()).toBeUndefined();
  });
});
