// @vitest-environment node
// Linking and unlinking app entries against the running stand-in service, with the real client
// and an in-memory app-entries database: what the service receives and what the rows carry.
import { CombinedGraphQLErrors } from "@apollo/client";
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { createGraphQLClient, type GraphQLClient } from "../data/client/createGraphQLClient";
import { AgendaEntriesQuery } from "../data/korva/queries/AgendaEntriesQuery";
import type { AppEntriesDb } from "../data/local/AppEntriesDb";
import { createFreshDatabases } from "../data/local/testing/freshDatabases";
import { ConnectionMonitorClass } from "../modules/ConnectionMonitor";
import { invalidateAuthTokenCache } from "../modules/getAuthToken";
import { OAuthClient } from "../modules/OAuthClient";
import { SessionTokenStorage } from "../modules/SessionTokenStorage";
import type { CompleteAppEntry } from "../types";
import { getDayBounds, toServiceTime } from "../utils/dayBounds";
import { Lock } from "../utils/Lock";
import { pendingMarker } from "../utils/pendingMarker";
import {
  createLinkOperation,
  createUnlinkOperation,
  forgetLeftoverResets,
  resetLeftoverMarks,
  type DayLinkingContext,
} from "./appEntryLinking";

vi.mock("../modules/Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));

interface StandInEntry {
  id: string;
  userId: string;
  taskId: string;
  duration: number;
  description: string | null;
}
interface TestService {
  url: string;
  standIn: { close(): Promise<void> };
  control: {
    reset(): Promise<unknown>;
    state(): Promise<{
      users: { id: string }[];
      projects: { id: string; memberIds: string[] }[];
      tasks: { id: string; projectId: string | null; complete: boolean; canAddEntry: boolean }[];
      entries: StandInEntry[];
    }>;
    log(): Promise<{ requests: { operationName: string | null }[] }>;
    clearLog(): Promise<unknown>;
    injectFault(fault: Record<string, unknown>): Promise<unknown>;
    change<T>(change: Record<string, unknown>): Promise<T & { id: string }>;
  };
}
interface StandInClients {
  startTestService(): Promise<TestService>;
  signIn(service: TestService, userId?: string): Promise<never>;
}

const clientsModule = new URL("../../dev-service/testing/clients.ts", import.meta.url).href;
let service: TestService;
let ada = "";
let tasks: string[] = [];

const storage = new Map<string, string>();
vi.stubGlobal("window", Object.assign(new EventTarget(), { navigator: { userAgent: "node" } }));
vi.stubGlobal("localStorage", {
  getItem: (key: string) => storage.get(key) ?? null,
  setItem: (key: string, value: string) => void storage.set(key, value),
  removeItem: (key: string) => void storage.delete(key),
  clear: () => storage.clear(),
});

let clients: StandInClients;
beforeAll(async () => {
  clients = (await import(/* @vite-ignore */ clientsModule)) as StandInClients;
  service = await clients.startTestService();
  config.oauth.tokenUrl = `${service.url}/oauth/token`;
  config.oauth.revokeUrl = `${service.url}/oauth/revoke`;
});
afterAll(() => service.standIn.close());

let client: GraphQLClient;
let db: AppEntriesDb;
let lock: Lock;
const day = new Date();
const open: { unsubscribe(): void }[] = [];

beforeEach(async () => {
  await service.control.reset();
  invalidateAuthTokenCache();
  const state = await service.control.state();
  ada = state.users[0]?.id ?? "";
  const mine = new Set(state.projects.filter((p) => p.memberIds.includes(ada)).map((p) => p.id));
  tasks = state.tasks
    .filter((t) => t.canAddEntry && !t.complete && mine.has(t.projectId ?? ""))
    .map((t) => t.id);
  await SessionTokenStorage.store(OAuthClient.storeToken(await clients.signIn(service, ada)));
  const monitor = new ConnectionMonitorClass();
  await vi.waitFor(() => expect(monitor.isAuthenticated).toBe(true));
  client = createGraphQLClient({
    monitor,
    httpUri: `${service.url}/gql-a4`,
    wsUri: `${service.url.replace(/^http/, "ws")}/gql-a4`,
    ws: { webSocketImpl: WebSocket },
  });
  db = createFreshDatabases().appEntries;
  lock = new Lock();
  forgetLeftoverResets();
});
afterEach(async () => {
  for (const subscription of open.splice(0)) subscription.unsubscribe();
  await client.dispose();
  db.close();
  await SessionTokenStorage.clear();
  vi.clearAllMocks();
});

const context = (overrides: Partial<DayLinkingContext> = {}): DayLinkingContext => ({
  client,
  db,
  userId: ada,
  day,
  lock,
  describe: (rows) => `<p>${rows.map((row) => row.title).join(", ")}</p>`,
  ...overrides,
});

/** The day list kept open, as the link hook keeps it; resolves once it has been read. */
async function openDayList() {
  const shown: { ids: string[] } = { ids: [] };
  await new Promise<void>((loaded) => {
    open.push(
      client
        .watchQuery({ query: AgendaEntriesQuery, variables: getDayBounds(day) })
        .subscribe(({ data, dataState }) => {
          if (dataState !== "complete") return;
          shown.ids = (data?.allEntries?.edges ?? []).map((edge) => edge?.node?.id ?? "");
          loaded();
        }),
    );
  });
  return shown;
}

let clock = Date.now() - 3 * 60 * 60_000;
/** Finished rows of the user, recorded one after another, of the given lengths in seconds. */
async function record(seconds: number[], fields: Partial<CompleteAppEntry> = {}) {
  const rows: CompleteAppEntry[] = [];
  for (const length of seconds) {
    const start = new Date(clock);
    clock += length * 1000;
    const row = {
      title: `Window ${rows.length + 1}`,
      application: "Editor",
      icon: 1,
      day: toServiceTime(day).slice(0, 10),
      start,
      end: new Date(clock),
      running: 0 as const,
      userId: ada,
      ...fields,
    };
    const id = await db.entries.add(row);
    rows.push({ ...row, id: id! });
  }
  return rows;
}

const linkedTo = async (rows: CompleteAppEntry[]) =>
  (await db.entries.bulkGet(rows.map((row) => row.id))).map((row) => row?.linkedTo);
const sent = async (name: string) =>
  (await service.control.log()).requests.filter((r) => r.operationName === name).length;
const entryOnService = async (id: string | undefined) =>
  (await service.control.state()).entries.find((entry) => entry.id === id);

/** A bulk entry of the task today, made and linked through the operations. */
async function linkedEntry(seconds: number[], taskId = tasks[0]!) {
  await openDayList();
  const rows = await record(seconds);
  await createLinkOperation(context())(rows, taskId);
  const [id] = await linkedTo(rows);
  await service.control.clearLog();
  return { rows, id: id! };
}

describe("linking", () => {
  it("marks the rows at once, then creates one entry of their whole seconds and links them", async () => {
    await openDayList();
    const rows = await record([10, 20, 31.6]);
    const linking = createLinkOperation(context())(rows, tasks[0]!);
    await vi.waitFor(async () =>
      expect(await linkedTo(rows)).toEqual(Array(3).fill(pendingMarker(tasks[0]!))),
    );
    expect(await sent("CreateEntry")).toBe(0);

    await linking;
    expect(await sent("CreateEntry")).toBe(1);
    const [id] = await linkedTo(rows);
    expect(await linkedTo(rows)).toEqual([id, id, id]);
    expect(await entryOnService(id)).toMatchObject({ taskId: tasks[0], duration: 62 });
    expect(lock.isLocked()).toBe(false);
  });

  it("gathers drops on one task into one request and keeps tasks apart", async () => {
    await openDayList();
    const link = createLinkOperation(context());
    const [a, b, c] = [await record([30]), await record([40]), await record([50])];
    const first = link(a, tasks[0]!);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await Promise.all([first, link(b, tasks[0]!), link(c, tasks[1]!)]);

    expect(await sent("CreateEntry")).toBe(2);
    const [idA, idB, idC] = await linkedTo([...a, ...b, ...c]);
    expect(idA).toBe(idB);
    expect(await entryOnService(idA)).toMatchObject({ taskId: tasks[0], duration: 70 });
    expect(await entryOnService(idC)).toMatchObject({ taskId: tasks[1], duration: 50 });
  });

  it("sends a drop made during the running create as an update of the created entry", async () => {
    await openDayList();
    const link = createLinkOperation(context());
    await service.control.injectFault({ kind: "delay", operation: "CreateEntry", delayMs: 1500 });
    const [a, b] = [await record([30]), await record([45])];
    const first = link(a, tasks[0]!);
    await vi.waitFor(async () => expect(await sent("CreateEntry")).toBe(1), { timeout: 3000 });
    await Promise.all([first, link(b, tasks[0]!)]);

    expect(await sent("CreateEntry")).toBe(1);
    expect(await sent("UpdateEntry")).toBe(1);
    const [idA, idB] = await linkedTo([...a, ...b]);
    expect(idB).toBe(idA);
    expect(await entryOnService(idA)).toMatchObject({ duration: 75 });
  });

  it("updates the task's own entry with all rows linked to it", async () => {
    const { id } = await linkedEntry([100, 20]);
    const more = await record([30]);
    const linking = createLinkOperation(context())(more, tasks[0]!);
    // Found in the cached list: the rows carry its id at once.
    await vi.waitFor(async () => expect(await linkedTo(more)).toEqual([id]));
    await linking;

    expect(await sent("CreateEntry")).toBe(0);
    expect(await sent("UpdateEntry")).toBe(1);
    expect(await entryOnService(id)).toMatchObject({
      duration: 150,
      description: "<p>Window 1, Window 2, Window 1</p>",
    });
  });

  it("leaves a bulk entry made elsewhere unchanged and creates one of its own", async () => {
    const elsewhere = await service.control.change<{ id: string }>({
      action: "createEntry",
      userId: ada,
      input: { task_id: tasks[0], date: toServiceTime(day), duration: 3600, description: "Typed" },
    });
    const shown = await openDayList();
    expect(shown.ids).toContain(elsewhere.id);
    const rows = await record([60]);
    await createLinkOperation(context())(rows, tasks[0]!);

    expect(await sent("UpdateEntry")).toBe(0);
    const [id] = await linkedTo(rows);
    expect(id).not.toBe(elsewhere.id);
    expect(await entryOnService(id)).toMatchObject({ duration: 60 });
    expect(await entryOnService(elsewhere.id)).toMatchObject({
      duration: 3600,
      description: "Typed",
    });
  });

  it("keeps rows that a drop linked after a rule run read them with the drop, counted once", async () => {
    await openDayList();
    const rows = await record([30, 40]);
    const link = createLinkOperation(context());
    const drop = link([rows[0]!], tasks[0]!);
    await vi.waitFor(async () => expect((await linkedTo(rows))[0]).toBeDefined());
    // The rule run read both rows while they were still unlinked.
    await Promise.all([drop, link(rows, tasks[1]!)]);

    const [first, second] = await linkedTo(rows);
    expect(await entryOnService(first)).toMatchObject({ taskId: tasks[0], duration: 30 });
    expect(await entryOnService(second)).toMatchObject({ taskId: tasks[1], duration: 40 });
  });

  it("leaves rows deleted while their batch waits deleted, and counts them not", async () => {
    await openDayList();
    const rows = await record([30, 40]);
    const linking = createLinkOperation(context())(rows, tasks[0]!);
    await vi.waitFor(async () => expect((await linkedTo(rows))[0]).toBeDefined());
    await db.entries.delete(rows[0]!.id);
    await linking;

    expect(await db.entries.get(rows[0]!.id)).toBeUndefined();
    const [, id] = await linkedTo(rows);
    expect(await entryOnService(id)).toMatchObject({ duration: 40 });
  });

  it("waits for a day list that is not read yet, and updates its own entry", async () => {
    const { rows, id } = await linkedEntry([100]);
    // A new start: the cache is empty and the list is slow to come.
    const cold = createGraphQLClient({
      monitor: new ConnectionMonitorClass(),
      httpUri: `${service.url}/gql-a4`,
      wsUri: `${service.url.replace(/^http/, "ws")}/gql-a4`,
      ws: { webSocketImpl: WebSocket },
    });
    try {
      await service.control.injectFault({
        kind: "delay",
        operation: "AgendaEntries",
        delayMs: 2500,
      });
      const listing = cold.query({ query: AgendaEntriesQuery, variables: getDayBounds(day) });
      const more = await record([20]);
      await createLinkOperation(context({ client: cold }))(more, tasks[0]!);
      await listing;

      expect(await sent("CreateEntry")).toBe(0);
      expect(await sent("UpdateEntry")).toBe(1);
      expect(await linkedTo([...rows, ...more])).toEqual([id, id]);
      expect(await entryOnService(id)).toMatchObject({ duration: 120 });
    } finally {
      await cold.dispose();
    }
  });

  it("does nothing while an unlink holds the lock, and settles", async () => {
    await openDayList();
    const rows = await record([30]);
    lock.acquire("unlink");
    await createLinkOperation(context())(rows, tasks[0]!);
    lock.release("unlink");
    await new Promise((resolve) => setTimeout(resolve, 1700));

    expect(await linkedTo(rows)).toEqual([undefined]);
    expect(await sent("CreateEntry")).toBe(0);
  });
});

describe("a failed link", () => {
  it.each([
    ["the service answers 500", { kind: "http500", operation: "CreateEntry" }],
    [
      "the answer is lost after the entry was made",
      { kind: "dropAnswer", operation: "CreateEntry" },
    ],
  ])("is sent once when %s, and the rows are unlinked", async (_, fault) => {
    await openDayList();
    const rows = await record([30, 40, 50]);
    await service.control.injectFault(fault);
    const linking = createLinkOperation(context())(rows, tasks[0]!);
    await vi.waitFor(async () => expect((await linkedTo(rows))[2]).toBeDefined());
    // Deleted while the batch waits: it stays deleted.
    await db.entries.delete(rows[2]!.id);
    await linking;

    expect(await sent("CreateEntry")).toBe(1);
    expect(await linkedTo(rows)).toEqual([undefined, undefined, undefined]);
    expect(await db.entries.get(rows[2]!.id)).toBeUndefined();
    expect(lock.isLocked()).toBe(false);
  });

  it("sends an update whose answer is lost once, and unlinks only the new rows", async () => {
    const { rows, id } = await linkedEntry([100]);
    const more = await record([20]);
    await service.control.injectFault({ kind: "dropAnswer", operation: "UpdateEntry" });
    await createLinkOperation(context())(more, tasks[0]!);

    expect(await sent("UpdateEntry")).toBe(1);
    expect(await linkedTo([...rows, ...more])).toEqual([id, undefined]);
    // Carried out once: the service holds the time of both rows, counted once.
    expect(await entryOnService(id)).toMatchObject({ duration: 120 });
  });

  it("unlinks the new rows when the update fails, leaving the rows linked before", async () => {
    const { rows, id } = await linkedEntry([100]);
    const more = await record([20]);
    await service.control.injectFault({ kind: "http500", operation: "UpdateEntry" });
    await createLinkOperation(context())(more, tasks[0]!);

    expect(await sent("UpdateEntry")).toBe(1);
    expect(await linkedTo([...rows, ...more])).toEqual([id, undefined]);
    expect(await entryOnService(id)).toMatchObject({ duration: 100 });
  });

  it("unlinks the rows when the answer holds no entry id", async () => {
    await openDayList();
    const rows = await record([30]);
    const noId = Object.assign(Object.create(client) as GraphQLClient, {
      mutate: async () => ({ data: { createEntry: { entry: null } } }),
    });
    await createLinkOperation(context({ client: noId }))(rows, tasks[0]!);
    expect(await linkedTo(rows)).toEqual([undefined]);
  });

  it("passes on a failed refetch after a create, and the next link updates that entry", async () => {
    await openDayList();
    const failing = Object.assign(Object.create(client) as GraphQLClient, {
      query: async (options: { fetchPolicy?: string }) => {
        if (options.fetchPolicy === "network-only") throw new Error("Refetch failed");
        return client.query(options as never);
      },
    });
    const rows = await record([30]);
    const link = createLinkOperation(context({ client: failing }));
    await expect(link(rows, tasks[0]!)).rejects.toThrow("Refetch failed");
    const [id] = await linkedTo(rows);
    expect(id).toMatch(/./);
    expect(lock.isLocked()).toBe(false);

    const more = await record([15]);
    await createLinkOperation(context())(more, tasks[0]!);
    expect(await sent("CreateEntry")).toBe(1);
    expect(await linkedTo(more)).toEqual([id]);
    expect(await entryOnService(id)).toMatchObject({ duration: 45 });
  });

  it("rereads the day list, so an entry deleted elsewhere does not fail every run", async () => {
    const { rows, id } = await linkedEntry([100]);
    await service.control.change({ action: "deleteEntry", userId: ada, id });
    const more = await record([20]);
    await createLinkOperation(context())(more, tasks[0]!);
    expect(await linkedTo(more)).toEqual([undefined]);
    expect(await linkedTo(rows)).toEqual([id]);

    await createLinkOperation(context())(more, tasks[0]!);
    const [created] = await linkedTo(more);
    expect(await entryOnService(created)).toMatchObject({ duration: 20 });
  });
});

describe("leftover marks", () => {
  it("are unlinked once per page load and user", async () => {
    const left = await record([30], { linkedTo: pendingMarker("t1") });
    const other = await record([30], { linkedTo: "entry-1" });
    await resetLeftoverMarks(db, ada);
    expect(await linkedTo([...left, ...other])).toEqual([undefined, "entry-1"]);

    await db.entries.update(left[0]!.id, { linkedTo: pendingMarker("t1") });
    await resetLeftoverMarks(db, ada);
    expect(await linkedTo(left)).toEqual([pendingMarker("t1")]);
  });
});

describe("unlinking", () => {
  const unlink = () => createUnlinkOperation(context(), () => Promise.resolve());
  const asLinked = async (rows: CompleteAppEntry[]) =>
    (await db.entries.bulkGet(rows.map((row) => row.id))) as CompleteAppEntry[];

  it("shortens the entry by the unlinked time, and deletes it when nothing remains", async () => {
    const { rows, id } = await linkedEntry([280, 20]);
    const [kept, taken] = await asLinked(rows);
    await unlink()([taken!]);
    expect(await linkedTo(rows)).toEqual([id, undefined]);
    expect(await entryOnService(id)).toMatchObject({
      duration: 280,
      description: "<p>Window 1</p>",
    });

    await unlink()([kept!]);
    expect(await sent("DeleteEntry")).toBe(1);
    expect(await entryOnService(id)).toBeUndefined();
  });

  it("sends one request per time entry", async () => {
    const one = await linkedEntry([60, 60]);
    const two = await linkedEntry([60], tasks[1]);
    await unlink()(await asLinked([one.rows[0]!, ...two.rows]));
    expect(await sent("UpdateEntry")).toBe(1);
    expect(await sent("DeleteEntry")).toBe(1);
    expect(await entryOnService(one.id)).toMatchObject({ duration: 60 });
  });

  it.each<[string, number, number]>([
    // The entry was shortened elsewhere to less than what is unlinked: the rows left keep theirs.
    ["is left with nothing", 30, 100],
    // Lengthened elsewhere: only the unlinked time is taken out.
    ["keeps time besides the rows", 500, 450],
  ])("keeps the time of rows still linked when the entry %s", async (_, onService, expected) => {
    const { rows, id } = await linkedEntry([100, 50]);
    await service.control.change({
      action: "updateEntry",
      userId: ada,
      input: { id, duration: onService },
    });
    await openDayList();
    await client.query({
      query: AgendaEntriesQuery,
      variables: getDayBounds(day),
      fetchPolicy: "network-only",
    });
    await unlink()(await asLinked([rows[1]!]));
    expect(await sent("DeleteEntry")).toBe(0);
    expect(await entryOnService(id)).toMatchObject({ duration: expected });
  });

  it("sets an entry missing from the list to the rows still linked to it", async () => {
    const { rows, id } = await linkedEntry([100, 50]);
    // Not in the cache at all: a new client.
    const fresh = createGraphQLClient({
      monitor: new ConnectionMonitorClass(),
      httpUri: `${service.url}/gql-a4`,
      wsUri: `${service.url.replace(/^http/, "ws")}/gql-a4`,
      ws: { webSocketImpl: WebSocket },
    });
    try {
      await createUnlinkOperation(context({ client: fresh }), () => Promise.resolve())(
        await asLinked([rows[1]!]),
      );
    } finally {
      await fresh.dispose();
    }
    expect(await sent("DeleteEntry")).toBe(0);
    expect(await entryOnService(id)).toMatchObject({ duration: 100 });
  });

  it("does nothing while a link holds the lock", async () => {
    const { rows, id } = await linkedEntry([60]);
    lock.acquire("link");
    await unlink()(await asLinked(rows));
    lock.release("link");
    expect(await linkedTo(rows)).toEqual([id]);
  });

  it("links the rows again when the request fails, and calls the refetch", async () => {
    const { rows, id } = await linkedEntry([60, 30]);
    await service.control.injectFault({ kind: "http500", operation: "UpdateEntry" });
    const refetch = vi.fn(() => Promise.reject(new Error("Refetch failed")));
    await createUnlinkOperation(context(), refetch)(await asLinked([rows[1]!]));
    expect(await linkedTo(rows)).toEqual([id, id]);
    expect(refetch).toHaveBeenCalledOnce();
    expect(lock.isLocked()).toBe(false);
  });

  it.each([
    ["alone", ["Entry not found"], [undefined]],
    ["beside another error", ["Something else", "Entry not found"], [undefined]],
    ["not among them", ["Something else"], ["linked"]],
  ])(
    "leaves the rows unlinked when the service says Entry not found %s",
    async (_, messages, expected) => {
      const { rows, id } = await linkedEntry([60]);
      const failing = Object.assign(Object.create(client) as GraphQLClient, {
        mutate: async () => {
          throw new CombinedGraphQLErrors({ errors: messages.map((message) => ({ message })) });
        },
      });
      await createUnlinkOperation(context({ client: failing }), () => Promise.resolve())(
        await asLinked(rows),
      );
      expect(await linkedTo(rows)).toEqual(expected.map((value) => (value ? id : undefined)));
    },
  );

  it("leaves the rows unlinked from an entry that the service no longer has", async () => {
    const { rows, id } = await linkedEntry([60]);
    await service.control.change({ action: "deleteEntry", userId: ada, id });
    await unlink()(await asLinked(rows));
    expect(await linkedTo(rows)).toEqual([undefined]);
    expect(await sent("DeleteEntry")).toBe(1);
  });
});
