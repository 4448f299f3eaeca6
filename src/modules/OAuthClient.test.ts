import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import {
  InvalidTokenResponseError,
  OAuthClient,
  TokenRenewalRefusedError,
  type StoredOAuthToken,
} from "./OAuthClient";
import {
  installFakeFetch,
  jsonAnswer,
  networkDown,
  neverAnswers,
  tokenAnswer,
} from "./testing/fakeTokenService";

const NOW = new Date("2027-01-01T08:00:00Z").getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const stored = (overrides: Partial<StoredOAuthToken> = {}): StoredOAuthToken => ({
  ...tokenAnswer({ refresh_token: "refresh-old" }),
  expires_at: NOW + 600_000,
  ...overrides,
});

/** Runs a renewal to its end on the fake clock; answers its result or its failure. */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; failure?: unknown }> {
  const outcome = promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  await vi.runAllTimersAsync();
  return outcome;
}

describe("OAuthClient.storeToken", () => {
  it("keeps every member as received and adds the expiry instant last", () => {
    const token = OAuthClient.storeToken({ ...tokenAnswer(), expires_in: 120, scope: "all" });
    expect(token.expires_at).toBe(NOW + 120_000);
    expect(token.scope).toBe("all");
    expect(Object.keys(token).at(-1)).toBe("expires_at");
  });

  it.each([
    ["no object", null],
    ["no access token", { token_type: "Bearer", expires_in: 60 }],
    ["an empty access token", { access_token: "", token_type: "Bearer", expires_in: 60 }],
    ["no token type", { access_token: "a", expires_in: 60 }],
    ["a textual lifetime", { access_token: "a", token_type: "Bearer", expires_in: "60" }],
    ["no lifetime", { access_token: "a", token_type: "Bearer" }],
  ])("refuses an answer with %s", (_case, answer) => {
    expect(() => OAuthClient.storeToken(answer)).toThrow(InvalidTokenResponseError);
  });
});

describe("OAuthClient.checkExpiration", () => {
  it.each([
    [20 * 60_000, true],
    [15 * 60_000 + 1, true],
    [15 * 60_000, false],
    [10 * 60_000, false],
    [-1, false],
  ])("with %d ms left answers %s", (left, usable) => {
    expect(OAuthClient.checkExpiration(stored({ expires_at: NOW + left }))).toBe(usable);
  });
});

describe("OAuthClient.renewToken", () => {
  it("posts the refresh grant form-encoded in order and stores the answer", async () => {
    const answer = tokenAnswer({ expires_in: 1800 });
    const { requests } = installFakeFetch(() => jsonAnswer(answer));
    const renewed = await OAuthClient.renewToken(stored());
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: config.oauth.tokenUrl,
      method: "POST",
      contentType: "application/x-www-form-urlencoded",
      fields: [
        ["client_id", config.oauth.clientId],
        ["grant_type", "refresh_token"],
        ["refresh_token", "refresh-old"],
      ],
    });
    expect(renewed).toEqual({ ...answer, expires_at: NOW + 1_800_000 });
  });

  it("keeps the previous refresh token when the answer has none", async () => {
    const { refresh_token: _left, ...answer } = tokenAnswer();
    installFakeFetch(() => jsonAnswer(answer));
    const renewed = await OAuthClient.renewToken(stored());
    expect(renewed.refresh_token).toBe("refresh-old");
    expect(renewed.access_token).toBe(answer.access_token);
  });

  it("ends at once without another attempt on a refusal", async () => {
    const { requests } = installFakeFetch(() => jsonAnswer({ error: "invalid_grant" }, 400));
    const { failure } = await settle(OAuthClient.renewToken(stored()));
    expect(failure).toBeInstanceOf(TokenRenewalRefusedError);
    expect((failure as Error).message).toBe("Could not renew token");
    expect(requests).toHaveLength(1);
  });

  it("tries twelve times, three seconds apart, while the network is down", async () => {
    const { requests } = installFakeFetch(networkDown);
    const { failure } = await settle(OAuthClient.renewToken(stored()));
    expect(failure).toBeInstanceOf(TypeError);
    expect(requests.map((request) => (request.at - NOW) / 1000)).toEqual([
      0, 3, 6, 9, 12, 15, 18, 21, 24, 27, 30, 33,
    ]);
  });

  it.each([
    ["an unreadable body", () => new Response("<html>", { status: 502 })],
    ["an unauthorized answer without an OAuth code", () => new Response("denied", { status: 401 })],
    ["an answer that fails the check", () => jsonAnswer({ access_token: "a" })],
    ["no answer within the time limit", neverAnswers],
  ])("counts %s as a failed attempt and tries again", async (_case, firstAnswer) => {
    const answer = tokenAnswer();
    const { requests, handler } = installFakeFetch(async (request) => {
      handler.respond = () => jsonAnswer(answer);
      return firstAnswer(request);
    });
    const { value } = await settle(OAuthClient.renewToken(stored(), 10, 3000));
    expect(value?.access_token).toBe(answer.access_token);
    expect(requests).toHaveLength(2);
  });

  it("gives up each hanging request after ten seconds", async () => {
    const { requests } = installFakeFetch(neverAnswers);
    // With no retries allowed, attempts 0 and 1 are made.
    const { failure } = await settle(OAuthClient.renewToken(stored(), 0, 3000));
    expect(failure).toBeInstanceOf(Error);
    expect(requests.map((request) => request.at - NOW)).toEqual([0, 13_000]);
    expect(Date.now() - NOW).toBe(23_000);
  });
});
