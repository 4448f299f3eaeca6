import type { Client } from "graphql-ws";
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  collect,
  connected,
  gql,
  signIn,
  startTestService,
  wsClient,
  type TestService,
  type TokenAnswer,
} from "./testing/clients.ts";
import { wireText } from "./testing/documents.ts";

let service: TestService;
let ada: TokenAnswer;
let bruno: TokenAnswer;
let adaId: string;
let brunoId: string;
const clients: Client[] = [];

beforeAll(async () => {
  service = await startTestService();
  [adaId = "", brunoId = ""] = [...service.standIn.store.users.keys()];
  ada = await signIn(service, adaId);
  bruno = await signIn(service, brunoId);
});
afterAll(() => service.standIn.close());
beforeEach(() => service.control.reset({ keepTokens: true }));
afterEach(async () => {
  await Promise.all(clients.splice(0).map((client) => client.dispose()));
});

const open = async (token: TokenAnswer | null) => {
  const client = wsClient(service, token);
  clients.push(client);
  return client;
};

const startableTask = (userId: string, skip = 0) =>
  [...service.standIn.store.tasks.values()].filter(
    (t) => t.canStartTime && service.standIn.store.isMyTask(t, userId),
  )[skip]?.id ?? "";

const START = `mutation StartTimer($input: StartTimerInput!) {
  startTimer(input: $input) { __typename timer { __typename id start_time description task { id } } }
}`;
const STOP = `mutation StopTimer($input: StopTimerInput!) {
  stopTimer(input: $input) { __typename entry { id start_time end_time description is_bulk added_manually duration } }
}`;
const TIMER_EVENTS = `subscription { Timer { mutation node { id task { id } } } }`;
const ENTRY_EVENTS = `subscription { Entry(filter: { mutation_in: [CREATED, UPDATED, DELETED], myOnly: { eq: true } }) { mutation node { id description } } }`;

type TimerEvent = {
  Timer: { mutation: string; node: { id: string; task: { id: string } } | null };
};
type EntryEvent = { Entry: { mutation: string; node: { id: string; description: string | null } } };
type StopAnswer = {
  stopTimer: {
    entry: {
      id: string;
      start_time: string;
      end_time: string;
      description: string | null;
      is_bulk: boolean;
      added_manually: boolean;
      duration: number;
    };
  };
};

describe("the WebSocket login", () => {
  it.each([
    ["without a token", null],
    ["with an unknown token", "bogus"],
  ])("closes a connection %s with 4403", async (_how, accessToken) => {
    const client = await open(accessToken ? { ...ada, access_token: accessToken } : null);
    const code = await new Promise<number>((resolve) =>
      client.on("closed", (event) => resolve((event as { code: number }).code)),
    );
    expect(code).toBe(4403);
  });

  it.each([
    ["the desktop window's file page", "file://", true],
    ["the e2e page", "http://127.0.0.1:4519", true],
    ["another site", "http://evil.example", false],
  ])("lets %s open a socket: %s", async (_who, origin, accepted) => {
    const socket = new WebSocket(
      `${service.url.replace(/^http/, "ws")}/gql-a4`,
      "graphql-transport-ws",
      {
        origin,
      },
    );
    const opened = await new Promise<boolean>((resolve) => {
      socket.on("open", () => resolve(true));
      socket.on("error", () => resolve(false));
    });
    socket.close();
    expect(opened).toBe(accepted);
  });

  it("records the client's name and version from the connection parameters", async () => {
    const client = await open(ada);
    await connected(client);
    const { sockets } = await service.control.log();
    expect(sockets.at(-1)).toMatchObject({
      clientName: "korva-track",
      clientVersion: "0.0.0-test",
      userId: adaId,
      accepted: true,
    });
  });
});

describe("subscriptions", () => {
  it("delivers a mutation's event also to the client that made it", async () => {
    const client = await open(ada);
    const entries = collect<EntryEvent>(client, ENTRY_EVENTS);
    await connected(client);
    const created = await gql<{ createEntry: { entry: { id: string } } }>(
      service,
      ada,
      "mutation($input: CreateEntryInput!) { createEntry(input: $input) { entry { id } } }",
      {
        input: {
          task_id: startableTask(adaId),
          start_time: "2026-12-31T09:00:00+01:00",
          end_time: "2026-12-31T09:30:00+01:00",
          description: "<p>Live</p>",
        },
      },
    );
    const [event] = await entries.next(1);
    expect(event?.Entry).toEqual({
      mutation: "CREATED",
      node: { id: created.data?.createEntry.entry.id, description: "<p>Live</p>" },
    });
  });

  it("sends timer events only to the connections of the timer's user", async () => {
    const adaClient = await open(ada);
    const brunoClient = await open(bruno);
    const adaEvents = collect<TimerEvent>(adaClient, TIMER_EVENTS);
    const brunoEvents = collect<TimerEvent>(brunoClient, TIMER_EVENTS);
    await Promise.all([connected(adaClient), connected(brunoClient)]);
    // Tasks of their own, so that an event that reaches the wrong user shows.
    const brunoTask = startableTask(brunoId);
    const adaTask =
      [0, 1, 2].map((skip) => startableTask(adaId, skip)).find((t) => t !== brunoTask) ?? "";
    await service.control.change({ action: "startTimer", userId: brunoId, taskId: brunoTask });
    await service.control.change({ action: "startTimer", userId: adaId, taskId: adaTask });
    await adaEvents.next(1);
    await brunoEvents.next(1);
    expect(adaEvents.events.map((e) => e.Timer.node?.task.id)).toEqual([adaTask]);
    expect(brunoEvents.events.map((e) => e.Timer.node?.task.id)).toEqual([brunoTask]);
  });

  it("keeps another user's entries out of a myOnly subscription", async () => {
    const client = await open(ada);
    const entries = collect<EntryEvent>(client, ENTRY_EVENTS);
    await connected(client);
    const input = { start_time: "2026-12-31T09:00:00Z", end_time: "2026-12-31T10:00:00Z" };
    await service.control.change({
      action: "createEntry",
      userId: brunoId,
      input: { task_id: startableTask(brunoId), ...input },
    });
    const mine = await service.control.change({
      action: "createEntry",
      userId: adaId,
      input: { task_id: startableTask(adaId), ...input },
    });
    await entries.next(1);
    expect(entries.events.map((e) => e.Entry.node.id)).toEqual([mine.id]);
  });

  it.each([
    [
      "renameTask",
      "Task",
      `subscription { Task(filter: { mutation_in: [UPDATED] }) { node { id name } } }`,
    ],
    [
      "renameProject",
      "Project",
      `subscription { Project(filter: { mutation_in: [UPDATED] }) { node { id name } } }`,
    ],
  ] as const)("publishes a %s made by another client", async (action, topic, query) => {
    const client = await open(ada);
    const events = collect<Record<string, { node: { id: string; name: string } }>>(client, query);
    await connected(client);
    const store = service.standIn.store;
    const id = (topic === "Task" ? [...store.tasks.keys()] : [...store.projects.keys()])[0] ?? "";
    await service.control.change(
      action === "renameTask"
        ? { action, taskId: id, name: "Renamed elsewhere" }
        : { action, projectId: id, name: "Renamed elsewhere" },
    );
    const [event] = await events.next(1);
    expect(event?.[topic]?.node).toEqual({ id, name: "Renamed elsewhere" });
  });
});

describe("the timer", () => {
  it("stops a running timer before a new start, publishing the stop and its entry first", async () => {
    const client = await open(ada);
    const arrivals: (TimerEvent | EntryEvent)[] = [];
    const timers = collect<TimerEvent>(client, TIMER_EVENTS, arrivals);
    const entries = collect<EntryEvent>(client, ENTRY_EVENTS, arrivals);
    await connected(client);
    const first = await gql<{ startTimer: { timer: { id: string } } }>(service, ada, START, {
      input: { task_id: startableTask(adaId, 0), start_time: "2027-01-01T08:00:00+01:00" },
    });
    await timers.next(1);
    const second = await gql<{ startTimer: { timer: { id: string; task: { id: string } } } }>(
      service,
      ada,
      START,
      { input: { task_id: startableTask(adaId, 1), start_time: "2027-01-01T08:30:00+01:00" } },
    );
    await timers.next(3);
    await entries.next(1);
    expect(timers.events.map((e) => `${e.Timer.mutation} ${e.Timer.node?.id}`)).toEqual([
      `STARTED ${first.data?.startTimer.timer.id}`,
      `STOPPED ${first.data?.startTimer.timer.id}`,
      `STARTED ${second.data?.startTimer.timer.id}`,
    ]);
    const kinds = arrivals.map((e) =>
      "Timer" in e ? `Timer ${e.Timer.mutation}` : `Entry ${e.Entry.mutation}`,
    );
    expect(kinds).toEqual(["Timer STARTED", "Timer STOPPED", "Entry CREATED", "Timer STARTED"]);
    const made = service.standIn.store.entries.get(entries.events[0]?.Entry.node.id ?? "");
    expect(made?.end).toBe(Date.parse("2027-01-01T08:30:00+01:00"));
    expect(second.data?.startTimer.timer.task.id).toBe(startableTask(adaId, 1));
  });

  it.each([
    ["keeps the note when description is omitted", {}, "<p>Running note</p>"],
    ["clears the note on an explicit null", { description: null }, null],
    ["takes a new note", { description: "<p>Final</p>" }, "<p>Final</p>"],
  ])("makes the entry from start to a past end and %s", async (_how, extra, note) => {
    await gql(service, ada, START, {
      input: {
        task_id: startableTask(adaId, 2),
        start_time: "2027-01-01T07:00:00+01:00",
        description: "<p>Running note</p>",
      },
    });
    const stopped = await gql<StopAnswer>(service, ada, STOP, {
      input: { end_time: "2027-01-01T07:45:30+01:00", ...extra },
    });
    expect(stopped.data?.stopTimer.entry).toMatchObject({
      start_time: "2027-01-01T07:00:00+01:00",
      end_time: "2027-01-01T07:45:30+01:00",
      duration: 2730,
      is_bulk: false,
      description: note,
    });
    const viewer = await gql<{ viewer: { user: { timer: null; lastWorkedTask: { id: string } } } }>(
      service,
      ada,
      "{ viewer { user { timer { id } lastWorkedTask { id } } } }",
    );
    expect(viewer.data?.viewer.user).toEqual({
      timer: null,
      lastWorkedTask: { id: startableTask(adaId, 2) },
    });
  });

  it("refuses a stop while no timer runs", async () => {
    const answer = await gql(service, ada, STOP, { input: {} });
    expect(answer.errors?.[0]?.message).toBe("No timer is running");
  });

  it("refuses a start on a task that does not allow it", async () => {
    const locked = [...service.standIn.store.tasks.values()].find((t) => !t.canStartTime);
    const answer = await gql(service, ada, START, { input: { task_id: locked?.id } });
    expect(answer.errors?.[0]?.message).toMatch(/not allowed/);
    expect(service.standIn.store.timers.has(adaId)).toBe(false);
  });

  it("changes the running timer's note and publishes it", async () => {
    const client = await open(ada);
    const timers = collect<TimerEvent>(client, TIMER_EVENTS);
    await connected(client);
    await gql(service, ada, START, { input: { task_id: startableTask(adaId) } });
    const updated = await gql<{ updateTimer: { timer: { description: string } } }>(
      service,
      ada,
      "mutation($input: UpdateTimerInput!) { updateTimer(input: $input) { timer { description } } }",
      { input: { description: "<p>Note</p>" } },
    );
    expect(updated.data?.updateTimer.timer.description).toBe("<p>Note</p>");
    const events = await timers.next(2);
    expect(events.map((e) => e.Timer.mutation)).toEqual(["STARTED", "UPDATED"]);
  });
});

describe("the socket controls", () => {
  it("drops every socket without a close handshake", async () => {
    const client = await open(ada);
    await connected(client);
    const closed = new Promise<number>((resolve) =>
      client.on("closed", (event) => resolve((event as { code: number }).code)),
    );
    await service.control.dropWebSockets();
    expect(await closed).toBe(1006);
  });

  it("closes every socket with the given code", async () => {
    const client = await open(ada);
    await connected(client);
    const closed = new Promise<number>((resolve) =>
      client.on("closed", (event) => resolve((event as { code: number }).code)),
    );
    await service.control.closeWebSockets(4500, "Maintenance");
    expect(await closed).toBe(4500);
  });

  it("stops answering pings and answers again when asked", async () => {
    let pongs = 0;
    const socket = new WebSocket(
      `${service.url.replace(/^http/, "ws")}/gql-a4`,
      "graphql-transport-ws",
    );
    const acknowledged = new Promise<void>((resolve) => {
      socket.on("message", (data) => {
        const type = (JSON.parse(String(data)) as { type: string }).type;
        if (type === "connection_ack") resolve();
        if (type === "pong") pongs++;
      });
    });
    socket.on("open", () =>
      socket.send(
        JSON.stringify({
          type: "connection_init",
          payload: { Authorization: `Bearer ${ada.access_token}` },
        }),
      ),
    );
    await acknowledged;
    const ping = () => socket.send(JSON.stringify({ type: "ping" }));
    ping();
    await expect.poll(() => pongs).toBe(1);
    await service.control.answerPings(false);
    ping();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pongs).toBe(1);
    await service.control.answerPings(true);
    ping();
    await expect.poll(() => pongs).toBe(2);
    socket.close();
  });

  it("delays the acknowledgement of a connection", async () => {
    await service.control.delayAck(300);
    const started = Date.now();
    const client = await open(ada);
    await connected(client);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});

describe("the client's subscriptions", () => {
  it("deliver each event to the subscription that asks for it, as the client sends them", async () => {
    const client = await open(ada);
    const subscribe = (name: string) =>
      collect<Record<string, unknown>>(client, wireText("subscription", name));
    const live = {
      timer: subscribe("Timer"),
      stopped: subscribe("TimerStopped"),
      entry: subscribe("Entry"),
      deleted: subscribe("EntryDelete"),
      task: subscribe("Task"),
      project: subscribe("Project"),
    };
    await connected(client);
    const store = service.standIn.store;
    const taskId = startableTask(adaId);
    const projectId = store.tasks.get(taskId)?.projectId ?? "";

    await service.control.change({ action: "startTimer", userId: adaId, taskId });
    const stop = await service.control.change({ action: "stopTimer", userId: adaId });
    await service.control.change({ action: "deleteEntry", userId: adaId, id: stop.id });
    await service.control.change({ action: "completeTask", taskId, complete: true });
    await service.control.change({ action: "renameProject", projectId, name: "Renamed" });

    const [started] = await live.timer.next(1);
    expect(started).toMatchObject({
      Timer: { mutation: "STARTED", node: { task: { id: taskId } } },
    });
    expect(await live.stopped.next(1)).toEqual([{ Timer: { mutation: "STOPPED" } }]);
    const [created] = await live.entry.next(1);
    expect(created).toMatchObject({
      Entry: {
        mutation: "CREATED",
        node: { id: stop.id, task: { id: taskId, privileges: { canStartTime: true } } },
      },
    });
    const [deleted] = await live.deleted.next(1);
    expect(deleted).toMatchObject({ Entry: { mutation: "DELETED", node: { id: stop.id } } });
    expect(await live.task.next(1)).toMatchObject([
      { Task: { node: { id: taskId, complete: true } } },
    ]);
    expect(await live.project.next(1)).toMatchObject([
      { Project: { node: { id: projectId, name: "Renamed" } } },
    ]);
    // Each kept only its own kinds: the timer subscription saw no stop, the entry one no deletion.
    expect(live.timer.events).toHaveLength(1);
    expect(live.entry.events).toHaveLength(1);
  });
});
