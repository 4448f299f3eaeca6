import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import type { StoredOAuthToken } from "./OAuthClient";
import { SessionTokenStorage, viewerUserId } from "./SessionTokenStorage";
import { installFakeFetch, jsonAnswer, networkDown, tokenAnswer } from "./testing/fakeTokenService";
import { testIDBs } from "../data/local/testing/testIDBs";
import { FakeNative } from "../testing/FakeNative";
import { getAuthToken, invalidateAuthTokenCache } from "./getAuthToken";
import { logout } from "./logout";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

const NOW = new Date("2027-01-01T08:00:00Z").getTime();
const MINUTE = 60_000;

let native: FakeNative;
let uninstall: () => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: NOW });
  native = new FakeNative();
  uninstall = native.install();
  invalidateAuthTokenCache();
  testIDBs.reset();
});
afterEach(() => {
  uninstall();
  SessionTokenStorage.events.clearListeners();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Puts a token into the safe box as a sign-in would have, with `left` ms of life. */
function signIn(left: number): StoredOAuthToken {
  const token = { ...tokenAnswer(), expires_at: Date.now() + left };
  native.safeBoxData.set("auth-token", JSON.stringify(token));
  return token;
}

const storedToken = (): StoredOAuthToken | null =>
  JSON.parse(native.safeBoxData.get("auth-token") ?? "null") as StoredOAuthToken | null;

function countEvents() {
  const counts: Record<string, unknown[]> = {};
  SessionTokenStorage.events.onAny((name, data) => {
    (counts[name] ??= []).push(data);
  });
  return counts;
}

const refreshes = (requests: { url: string }[]) =>
  requests.filter((request) => request.url === config.oauth.tokenUrl);

/** One recorded app entry of user "u1", who asked for their entries to go at sign-out. */
async function recordActivity() {
  viewerUserId.set("u1");
  await testIDBs.settings.getInstance().settings.put({
    key: "general.clearAppEntriesOnLogout",
    value: true,
  });
  const entries = testIDBs.appEntries.getInstance().entries;
  await entries.add({
    title: "t",
    application: "a",
    icon: 1,
    day: "2027-01-01",
    start: new Date(NOW - MINUTE),
    end: new Date(NOW),
    running: 0,
    userId: "u1",
  });
  return entries;
}

const REFUSAL_CODES = [
  "invalid_grant",
  "invalid_client",
  "unauthorized_client",
  "invalid_request",
  "unsupported_grant_type",
  "invalid_scope",
];

describe("getAuthToken", () => {
  it("answers a token with 20 minutes left without renewal, then from its cache", async () => {
    const token = signIn(20 * MINUTE);
    const { requests } = installFakeFetch(() => jsonAnswer(tokenAnswer()));
    const read = vi.spyOn(native.native.safeBox, "read");

    expect(await getAuthToken()).toBe(`Bearer ${token.access_token}`);
    expect(await getAuthToken()).toBe(`Bearer ${token.access_token}`);
    expect(read).toHaveBeenCalledOnce();
    expect(requests).toHaveLength(0);
  });

  it("renews once the token is within 15 minutes of its expiry", async () => {
    const token = signIn(20 * MINUTE);
    const { refresh_token: _none, ...renewed } = tokenAnswer({ expires_in: 3600 });
    const { requests } = installFakeFetch(() => jsonAnswer(renewed));
    expect(await getAuthToken()).toBe(`Bearer ${token.access_token}`);

    vi.setSystemTime(NOW + 6 * MINUTE);
    expect(await getAuthToken()).toBe(`Bearer ${renewed.access_token}`);
    expect(refreshes(requests)).toHaveLength(1);
    // The answer had no refresh token: the previous one is stored with the new access token.
    expect(storedToken()).toMatchObject({
      access_token: renewed.access_token,
      refresh_token: token.refresh_token,
    });
  });

  it("renews once for three callers at the same moment, with one value and one event each", async () => {
    signIn(10 * MINUTE);
    const renewed = tokenAnswer();
    const { requests } = installFakeFetch(() => jsonAnswer(renewed));
    const events = countEvents();

    const answers = await Promise.all([getAuthToken(), getAuthToken(), getAuthToken()]);
    await vi.runAllTimersAsync();

    expect(refreshes(requests)).toHaveLength(1);
    expect(answers).toEqual(Array(3).fill(`Bearer ${renewed.access_token}`));
    expect(events).toEqual({
      login: [undefined],
      authStateChanged: [true],
      token: [storedToken()],
    });
  });

  it("does not renew again for a caller that read the old token during a renewal", async () => {
    const old = signIn(10 * MINUTE);
    const renewed = tokenAnswer();
    const { requests } = installFakeFetch(() => jsonAnswer(renewed));

    const first = getAuthToken();
    // The second caller's read answers the old token only after the renewal has ended.
    let answerRead: (text: string) => void = () => undefined;
    vi.spyOn(native.native.safeBox, "read").mockReturnValueOnce(
      new Promise((resolve) => (answerRead = resolve)),
    );
    const second = getAuthToken();
    expect(await first).toBe(`Bearer ${renewed.access_token}`);
    answerRead(JSON.stringify(old));

    expect(await second).toBe(`Bearer ${renewed.access_token}`);
    expect(refreshes(requests)).toHaveLength(1);
  });

  it("signs the user out when the service refuses the renewal, and every waiter gets none", async () => {
    signIn(10 * MINUTE);
    const entries = await recordActivity();
    const { requests } = installFakeFetch((request) =>
      request.url === config.oauth.tokenUrl
        ? jsonAnswer({ error: "invalid_grant" }, 400)
        : new Response(null, { status: 200 }),
    );
    const events = countEvents();

    const answers = await Promise.all([getAuthToken(), getAuthToken(), getAuthToken()]);
    await vi.runAllTimersAsync();

    expect(answers).toEqual([null, null, null]);
    expect(refreshes(requests)).toHaveLength(1);
    expect(storedToken()).toBeNull();
    expect(events.authStateChanged).toEqual([false]);
    expect(await getAuthToken()).toBeNull();
    // The sign-out runs to its end: the user's entries go, as the setting asks.
    await vi.waitFor(async () => expect(await entries.count()).toBe(0));
  });

  describe.each(
    [400, 401].flatMap((status) => REFUSAL_CODES.map((code) => [status, code] as const)),
  )("on a %i answer with %s", (status, code) => {
    it("signs the user out and deletes their activity as asked", async () => {
      signIn(10 * MINUTE);
      const entries = await recordActivity();
      const { requests } = installFakeFetch((request) =>
        request.url === config.oauth.tokenUrl
          ? jsonAnswer({ error: code, error_description: "refused" }, status)
          : new Response(null, { status: 200 }),
      );

      expect(await getAuthToken()).toBeNull();
      await vi.runAllTimersAsync();

      expect(refreshes(requests)).toHaveLength(1);
      expect(storedToken()).toBeNull();
      await vi.waitFor(async () => expect(await entries.count()).toBe(0));
    });
  });

  describe.each([
    ...[429, 500, 502, 503].map((status) => [status, "invalid_grant"] as const),
    [503, "temporarily_unavailable"] as const,
    // What the stand-in's injected 401 fault answers: no OAuth code, so no refusal.
    [401, "unauthorized"] as const,
  ])("on a %i answer with %s", (status, code) => {
    it("keeps the session and the activity, and tries again 3 s later", async () => {
      const token = signIn(10 * MINUTE);
      const entries = await recordActivity();
      const renewed = tokenAnswer();
      const { requests, handler } = installFakeFetch(() => {
        handler.respond = () => jsonAnswer(renewed);
        return jsonAnswer({ error: code }, status);
      });
      const events = countEvents();

      const answer = getAuthToken();
      await vi.runAllTimersAsync();

      expect(await answer).toBe(`Bearer ${renewed.access_token}`);
      expect(requests.map((request) => [request.url, request.at - NOW])).toEqual([
        [config.oauth.tokenUrl, 0],
        [config.oauth.tokenUrl, 3000],
      ]);
      expect(storedToken()).toMatchObject({ access_token: renewed.access_token });
      expect(storedToken()?.access_token).not.toBe(token.access_token);
      expect(events.authStateChanged).toEqual([true]);
      expect(await entries.count()).toBe(1);
    });
  });

  it("keeps the session when the renewal gets no answer, and tries again at the next call", async () => {
    const token = signIn(10 * MINUTE);
    const { requests, handler } = installFakeFetch(networkDown);
    const events = countEvents();

    const pending = Promise.all([getAuthToken(), getAuthToken(), getAuthToken()]);
    await vi.runAllTimersAsync();

    expect(await pending).toEqual([null, null, null]);
    expect(refreshes(requests)).toHaveLength(12);
    expect(requests.every((request) => request.url === config.oauth.tokenUrl)).toBe(true);
    expect(storedToken()).toEqual(token);
    expect(events).toEqual({});

    const renewed = tokenAnswer();
    handler.respond = () => jsonAnswer(renewed);
    expect(await getAuthToken()).toBe(`Bearer ${renewed.access_token}`);
  });

  it("keeps a sign-out made while the renewal waited for its answer", async () => {
    signIn(10 * MINUTE);
    let answerRefresh: (response: Response) => void = () => undefined;
    const { requests } = installFakeFetch((request) =>
      request.url === config.oauth.tokenUrl
        ? new Promise<Response>((resolve) => (answerRefresh = resolve))
        : new Response(null, { status: 200 }),
    );
    const events = countEvents();

    const pending = getAuthToken();
    await vi.waitFor(() => expect(refreshes(requests)).toHaveLength(1));
    await logout();
    answerRefresh(jsonAnswer(tokenAnswer()));

    expect(await pending).toBeNull();
    await vi.runAllTimersAsync();
    expect(storedToken()).toBeNull();
    expect(events.authStateChanged).toEqual([false]);
    expect(await getAuthToken()).toBeNull();
  });

  it("keeps a sign-in made while the renewal of the session before was on its way to a refusal", async () => {
    signIn(10 * MINUTE);
    let answerRefresh: (response: Response) => void = () => undefined;
    const { requests } = installFakeFetch((request) =>
      request.url === config.oauth.tokenUrl
        ? new Promise<Response>((resolve) => (answerRefresh = resolve))
        : new Response(null, { status: 200 }),
    );

    const pending = getAuthToken();
    await vi.waitFor(() => expect(refreshes(requests)).toHaveLength(1));
    const signedIn = { ...tokenAnswer(), expires_at: Date.now() + 60 * MINUTE };
    await SessionTokenStorage.store(signedIn);
    answerRefresh(jsonAnswer({ error: "invalid_grant" }, 400));

    expect(await pending).toBeNull();
    await vi.runAllTimersAsync();
    expect(storedToken()).toEqual(signedIn);
    expect(requests).toHaveLength(1);
    expect(await getAuthToken()).toBe(`Bearer ${signedIn.access_token}`);
  });

  it("answers none while no token is stored", async () => {
    const { requests } = installFakeFetch(() => jsonAnswer(tokenAnswer()));
    expect(await getAuthToken()).toBeNull();
    expect(requests).toHaveLength(0);
  });
});
