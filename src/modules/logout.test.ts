import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import type { AppEntry } from "../data/local/models/AppEntry";
import { testIDBs } from "../data/local/testing/testIDBs";
import { SessionTokenStorage, viewerUserId } from "./SessionTokenStorage";
import {
  installFakeFetch,
  networkDown,
  neverAnswers,
  type Respond,
} from "./testing/fakeTokenService";
import { FakeNative } from "../testing/FakeNative";
import { logout } from "./logout";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

const TOKEN = {
  access_token: "access-9",
  token_type: "Bearer",
  expires_in: 3600,
  refresh_token: "refresh-9",
  expires_at: Date.now() + 3_600_000,
};

let native: FakeNative;
let uninstall: () => void;

beforeEach(() => {
  native = new FakeNative();
  uninstall = native.install();
  testIDBs.reset();
  viewerUserId.set("u1");
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstall();
  SessionTokenStorage.events.clearListeners();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const entry = (userId: string): AppEntry => ({
  title: "Inbox",
  application: "Mail",
  icon: 1,
  day: "2027-01-01",
  start: new Date("2027-01-01T09:00:00Z"),
  end: new Date("2027-01-01T09:05:00Z"),
  running: 0,
  userId,
});

async function seed(clearOnLogout: boolean) {
  const settings = testIDBs.settings.getInstance();
  const db = testIDBs.appEntries.getInstance();
  await settings.settings.put({ key: "general.clearAppEntriesOnLogout", value: clearOnLogout });
  await db.entries.bulkAdd([entry("u1"), entry("u2"), entry("u1")]);
  await db.icons.add({ icon: "i", scaled: "", dominantColor: "", userId: "u1" });
  await db.rules.add({
    name: "r",
    application: [],
    type: 5,
    rule: "any title",
    linkWith: "task-1",
    userId: "u1",
    seq: 1,
  });
  return { settings, db };
}

/** One timeline of the requests sent and the session events seen, in the order they happened. */
function recordTimeline(respond: Respond) {
  const timeline: unknown[] = [];
  installFakeFetch((request) => {
    timeline.push([request.url, ...request.fields.map(([name, value]) => `${name}=${value}`)]);
    return respond(request);
  });
  SessionTokenStorage.events.onAny((name, data) => {
    timeline.push([name, data]);
  });
  return timeline;
}

const revocation = (hint: string, token: string) => [
  config.oauth.revokeUrl,
  `client_id=${config.oauth.clientId}`,
  `token_type_hint=${hint}`,
  `token=${token}`,
];
const signOutEvents = [
  ["logout", undefined],
  ["authStateChanged", false],
  ["token", null],
];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("logout", () => {
  it.each([
    ["answered", () => new Response(null, { status: 200 })],
    ["unreachable", networkDown],
  ])(
    "revokes the refresh then the access token (%s), then clears and announces it",
    async (_case, respond) => {
      native.safeBoxData.set("auth-token", JSON.stringify(TOKEN));
      const timeline = recordTimeline(respond);

      await expect(logout()).resolves.toBeUndefined();
      await flush();

      expect(timeline).toEqual([
        revocation("refresh_token", "refresh-9"),
        revocation("access_token", "access-9"),
        ...signOutEvents,
      ]);
      expect(native.safeBoxData.has("auth-token")).toBe(false);
    },
  );

  it("does not wait longer than the time limit for a hanging revocation", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    native.safeBoxData.set("auth-token", JSON.stringify(TOKEN));
    const timeline = recordTimeline(neverAnswers);

    const done = logout();
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    vi.useRealTimers();
    await flush();

    expect(timeline.slice(-3)).toEqual(signOutEvents);
    expect(native.safeBoxData.has("auth-token")).toBe(false);
  });

  it("sends nothing when no token is stored, and still signs out", async () => {
    const timeline = recordTimeline(() => new Response(null));
    await logout();
    await flush();
    expect(timeline).toEqual(signOutEvents);
  });

  it("deletes only the signed-out user's entries when asked, taking the user before clearing", async () => {
    const { settings, db } = await seed(true);
    // The cache is not what decides: the row is read from the table.
    settings.cache.set("general.clearAppEntriesOnLogout", false);
    // Clearing resets the client cache, which empties the viewer.
    SessionTokenStorage.events.on("logout", () => viewerUserId.set(""));
    recordTimeline(() => new Response(null));

    await logout();

    expect((await db.entries.toArray()).map((row) => row.userId)).toEqual(["u2"]);
    expect(await db.icons.count()).toBe(1);
    expect(await db.rules.count()).toBe(1);
  });

  it("forgets the user, so a next session signed out before its viewer arrives deletes nothing", async () => {
    const { db } = await seed(true);
    recordTimeline(() => new Response(null));

    await logout();
    expect(viewerUserId.get()).toBe("");
    await db.entries.bulkAdd([entry("u1")]);
    await logout();

    expect((await db.entries.toArray()).map((row) => row.userId)).toEqual(["u2", "u1"]);
  });

  it("keeps every entry while the setting is off", async () => {
    const { db } = await seed(false);
    recordTimeline(() => new Response(null));
    await logout();
    expect(await db.entries.count()).toBe(3);
  });

  it("fulfils when reading the token and deleting the entries fail", async () => {
    const { db } = await seed(true);
    vi.spyOn(native.native.safeBox, "read").mockRejectedValue(new Error("host gone"));
    db.close();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const timeline = recordTimeline(() => new Response(null));

    await expect(logout()).resolves.toBeUndefined();
    await flush();
    expect(timeline).toEqual(signOutEvents);
  });
});
