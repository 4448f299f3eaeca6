// What the timesheet and settings screens rely on, end to end against the running stand-in: with
// the setting on, the shell's automatic run links a rule's rows into a bulk entry, and unlinking
// those rows deletes the entry and frees them. Real client, in-memory app-entries database.
import { ApolloProvider } from "@apollo/client/react";
import { cleanup, renderHook } from "@testing-library/react";
import { spawn, type ChildProcess } from "node:child_process";
import type { ReactNode } from "react";
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { config } from "../config";
import { AppEntryLinkingLockProvider } from "../contexts/AppEntryLinkingLockCtx";
import { createGraphQLClient, type GraphQLClient } from "../data/client/createGraphQLClient";
import { LinkingRuleType } from "../data/local/models/LinkingRule";
import { testIDBs } from "../data/local/testing/testIDBs";
import { ConnectionMonitorClass } from "../modules/ConnectionMonitor";
import { invalidateAuthTokenCache } from "../modules/getAuthToken";
import { OAuthClient } from "../modules/OAuthClient";
import { SessionTokenStorage } from "../modules/SessionTokenStorage";
import type { CompleteAppEntry } from "../types";
import { toServiceTime } from "../utils/dayBounds";
import { changeSetting } from "./useChangeSettings";
import { useAutoApplyLinkingRules } from "./useAutoApplyLinkingRules";
import { useUnlinkAppEntries } from "./useUnlinkAppEntries";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));
vi.mock("../modules/Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("react-hot-toast", () => ({ default: { error: vi.fn(), success: vi.fn() } }));

interface Control {
  reset(): Promise<unknown>;
  approve(userCode: string, userId?: string): Promise<unknown>;
  state(): Promise<{
    users: { id: string; canAccessKorvaTrack: boolean | null }[];
    projects: { id: string; memberIds: string[] }[];
    tasks: { id: string; projectId: string | null; complete: boolean; canAddEntry: boolean }[];
    entries: { id: string; userId: string; taskId: string; duration: number }[];
  }>;
}

// The stand-in runs as its own process: its sources read files the way Node does, which this
// page-like environment does not. Its control client needs only fetch; it is loaded at run time,
// since the interface's type check does not take in the stand-in's sources.
const controlModule = "../../dev-service/testing/control.ts";
let standIn: ChildProcess;
let url = "";
let control: Control;
let client: GraphQLClient;

beforeAll(async () => {
  standIn = spawn(process.execPath, ["tools/dev-service.mjs", "--port", "0"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  url = await new Promise<string>((resolve, reject) => {
    let out = "";
    standIn.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    standIn.on("exit", (code) => reject(new Error(`The stand-in ended with ${code}: ${out}`)));
  });
  const { StandInControl } = (await import(/* @vite-ignore */ controlModule)) as {
    StandInControl: new (url: string) => Control;
  };
  control = new StandInControl(url);
  config.oauth.tokenUrl = `${url}/oauth/token`;
  config.oauth.revokeUrl = `${url}/oauth/revoke`;
}, 30_000);
afterAll(() => {
  standIn.kill();
});

async function postForm(address: string, fields: Record<string, string>) {
  const response = await fetch(address, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, string>;
}

/** The device sign-in, approved through the control API for the user. */
async function signIn(user: string) {
  const device = await postForm(`${url}/oauth/device`, { client_id: "korva-rodod", scope: "full" });
  await control.approve(device.user_code ?? "", user);
  return postForm(`${url}/oauth/token`, {
    client_id: "korva-rodod",
    grant_type: "urn:ietf:params:oauth:grant-type:device_code",
    device_code: device.device_code ?? "",
  });
}

let userId = "";
let taskId = "";
beforeEach(async () => {
  testIDBs.reset();
  await control.reset();
  invalidateAuthTokenCache();
  const state = await control.state();
  userId = state.users.find((user) => user.canAccessKorvaTrack !== false)?.id ?? "";
  const mine = new Set(state.projects.filter((p) => p.memberIds.includes(userId)).map((p) => p.id));
  taskId =
    state.tasks.find((t) => t.canAddEntry && !t.complete && mine.has(t.projectId ?? ""))?.id ?? "";
  const token = await signIn(userId);
  await SessionTokenStorage.store(OAuthClient.storeToken(token));
  const monitor = new ConnectionMonitorClass();
  await vi.waitFor(() => expect(monitor.isAuthenticated).toBe(true));
  client = createGraphQLClient({
    monitor,
    httpUri: `${url}/gql-a4`,
    wsUri: `${url.replace(/^http/, "ws")}/gql-a4`,
    ws: { webSocketImpl: WebSocket },
  });
});
afterEach(async () => {
  cleanup();
  await client.dispose();
  await SessionTokenStorage.clear();
});

const db = () => testIDBs.appEntries.getInstance();
const entriesOfTask = async () =>
  (await control.state()).entries.filter((entry) => entry.taskId === taskId);
const linkedTo = async (rows: CompleteAppEntry[]) =>
  (await db().entries.bulkGet(rows.map((row) => row.id))).map((row) => row?.linkedTo);

async function record(application: string, seconds: number, at: number) {
  const row = {
    title: `${application} window`,
    application,
    icon: -1,
    day: toServiceTime(new Date()).slice(0, 10),
    start: new Date(at),
    end: new Date(at + seconds * 1000),
    running: 0 as const,
    userId,
  };
  return { ...row, id: (await db().entries.add(row)) as number };
}

it("links a rule's rows on the automatic run, and unlinking them deletes the entry", async () => {
  await changeSetting("general.autoApplyRules", true);
  await db().rules.add({
    name: "Editing",
    application: [{ name: "Editor", icon: -1 }],
    type: LinkingRuleType.matchAny,
    rule: "any title",
    linkWith: taskId,
    userId,
    seq: 1,
  });
  const start = Date.now() - 60 * 60_000;
  const rows = [await record("Editor", 10, start), await record("Editor", 20.4, start + 20_000)];
  const other = await record("Mail", 30, start + 60_000);
  const before = await entriesOfTask();

  const refetch = vi.fn(() => Promise.resolve());
  const day = new Date();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>
      <AppEntryLinkingLockProvider>{children}</AppEntryLinkingLockProvider>
    </ApolloProvider>
  );
  const { result } = renderHook(
    () => {
      useAutoApplyLinkingRules();
      return useUnlinkAppEntries(day, refetch);
    },
    { wrapper },
  );

  // The recorder opens a new row at every window change: that creation starts the run.
  await vi.waitFor(
    async () => {
      await db().entries.add({ ...rows[0]!, id: undefined, end: undefined, running: 1 });
      expect((await linkedTo(rows))[0]).toBeDefined();
    },
    { timeout: 5_000, interval: 500 },
  );
  await vi.waitFor(async () => expect((await entriesOfTask()).length).toBe(before.length + 1), {
    timeout: 10_000,
    interval: 200,
  });
  const created = (await entriesOfTask()).find(
    (entry) => !before.some((old) => old.id === entry.id),
  );
  expect(created).toMatchObject({ userId, duration: 30 });
  await vi.waitFor(async () => expect(await linkedTo(rows)).toEqual([created?.id, created?.id]));
  expect((await linkedTo([other]))[0]).toBeUndefined();

  const linked = (await db().entries.bulkGet(rows.map((row) => row.id))) as CompleteAppEntry[];
  // The automatic run holds the linking lock until its refetch ends, and an unlink refused by the
  // lock does nothing: a loaded machine can still be inside that run here.
  await vi.waitFor(
    async () => {
      await result.current(linked);
      expect(await linkedTo(rows)).toEqual([undefined, undefined]);
    },
    { timeout: 10_000, interval: 200 },
  );
  expect((await entriesOfTask()).map((entry) => entry.id)).not.toContain(created?.id);
  expect(refetch).toHaveBeenCalled();
}, 30_000);
