// A renewal racing a sign-out or a sign-in, in every order in which the safe box, the token
// endpoint and the user can answer.
import { afterEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { FakeNative } from "../testing/FakeNative";
import { getAuthToken, invalidateAuthTokenCache } from "./getAuthToken";
import { logout } from "./logout";
import { OAuthClient, type OAuthToken } from "./OAuthClient";
import { SessionTokenStorage } from "./SessionTokenStorage";
import { installFakeFetch, jsonAnswer } from "./testing/fakeTokenService";
import { holdSafeBox, inEveryOrder, type HeldAnswers, type Step } from "./testing/interleavings";

vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

const answer = (name: string): OAuthToken => ({
  access_token: `access-${name}`,
  token_type: "Bearer",
  expires_in: 3600,
  refresh_token: `refresh-${name}`,
});
const RENEWED = answer("renewed");
const SIGNED_IN = answer("signed-in");

let uninstall = () => {};
afterEach(() => {
  uninstall();
  SessionTokenStorage.events.clearListeners();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Signed in with a token ten minutes from its expiry, and a request asking for the header, which
 * renews it. The token endpoint's answer is held as "refresh answered", each revocation's as
 * "revoked" and the token. `act` is the user's step, held under `label` so that it comes in any
 * order.
 */
async function renewalRacing(held: HeldAnswers, label: string, act: () => Promise<void>) {
  invalidateAuthTokenCache();
  const native = new FakeNative();
  uninstall = native.install();
  const old = { ...answer("old"), expires_at: Date.now() + 10 * 60_000 };
  native.safeBoxData.set("auth-token", JSON.stringify(old));
  holdSafeBox(native, held);
  const revoked: string[] = [];
  installFakeFetch((request) => {
    if (request.url === config.oauth.tokenUrl) {
      return held.hold("refresh answered", () => jsonAnswer(RENEWED));
    }
    const token = new URLSearchParams(request.fields).get("token") ?? "";
    revoked.push(token);
    return held.hold(`revoked ${token}`, () => new Response(null, { status: 200 }));
  });
  const events: unknown[][] = [];
  SessionTokenStorage.events.onAny((name, data) => {
    events.push([name, data]);
  });

  const header = getAuthToken();
  let acted: Promise<void> | undefined;
  void held.hold(label, () => {
    acted = act();
  });
  return {
    native,
    revoked,
    events,
    /** Everything started has ended, the revocation of a discarded token included. */
    async ended() {
      const value = await header;
      await acted;
      await vi.waitFor(() => expect(revoked.length % 2).toBe(0));
      return value;
    },
  };
}

const lastOf = (events: unknown[][], name: string) =>
  events.filter(([event]) => event === name).at(-1)?.[1];
const released = (steps: Step[], label: string) =>
  steps.findIndex((step) => step.released === label);
/** Some run released `label` while `other` was held. */
const someRun = (runs: Step[][], label: string, other: string) =>
  runs.some((steps) => steps.some((step) => step.released === label && step.held.includes(other)));

describe("a renewal waiting for its answer", () => {
  it("lets a sign-out stand in every order, and leaves no valid token on the service", async () => {
    const runs = await inEveryOrder(async (held) => {
      const race = await renewalRacing(held, "sign-out starts", logout);
      return async (steps) => {
        const header = await race.ended();

        expect(race.native.safeBoxData.has("auth-token")).toBe(false);
        expect(lastOf(race.events, "authStateChanged")).toBe(false);
        expect(lastOf(race.events, "token")).toBeNull();
        if (released(steps, "refresh answered") !== -1) {
          expect(race.revoked).toEqual(
            expect.arrayContaining([RENEWED.refresh_token, RENEWED.access_token]),
          );
        }
        // A renewal that the sign-out came before hands out nothing.
        if (released(steps, "sign-out starts") < released(steps, "refresh answered")) {
          expect(header).toBeNull();
        }
        expect(await getAuthToken()).toBeNull();
      };
    });

    // Among them the orders in which the renewal's answer comes while the sign-out reads the
    // token, and after the sign-out's deletion was sent but before the safe box answered it.
    expect(someRun(runs, "refresh answered", "write none")).toBe(true);
    expect(someRun(runs, "refresh answered", "read")).toBe(true);
    expect(runs.some((steps) => released(steps, "refresh answered") === -1)).toBe(true);
  }, 60_000);

  it("lets a sign-in stand in every order, and revokes the renewed token it makes useless", async () => {
    const runs = await inEveryOrder(async (held) => {
      const race = await renewalRacing(held, "sign-in stores", async () => {
        await SessionTokenStorage.store(OAuthClient.storeToken(SIGNED_IN));
      });
      return async (steps) => {
        await race.ended();

        expect(JSON.parse(race.native.safeBoxData.get("auth-token") ?? "null")).toMatchObject(
          SIGNED_IN,
        );
        expect(lastOf(race.events, "authStateChanged")).toBe(true);
        expect(lastOf(race.events, "token")).toMatchObject(SIGNED_IN);
        expect(race.revoked).not.toContain(SIGNED_IN.refresh_token);
        expect(race.revoked).not.toContain(SIGNED_IN.access_token);
        const answered = released(steps, "refresh answered");
        if (answered > released(steps, "sign-in stores")) {
          expect(race.revoked).toEqual([RENEWED.refresh_token, RENEWED.access_token]);
        }
        expect(await getAuthToken()).toBe(`Bearer ${SIGNED_IN.access_token}`);
      };
    });

    expect(someRun(runs, "refresh answered", `write ${SIGNED_IN.access_token}`)).toBe(true);
  }, 60_000);
});
