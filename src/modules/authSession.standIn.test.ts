// @vitest-environment node
// Renewal and sign-out against the running stand-in service: its real token, revocation and
// GraphQL endpoints, and its control API's log of issued and revoked tokens.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { OAuthClient } from "./OAuthClient";
import { SessionTokenStorage, viewerUserId } from "./SessionTokenStorage";
import { testIDBs } from "../data/local/testing/testIDBs";
import { FakeNative } from "../testing/FakeNative";
import { getAuthToken, invalidateAuthTokenCache } from "./getAuthToken";
import { logout } from "./logout";
import { wait } from "../utils/wait";

// The monitoring agent needs a page; nothing is reported here.
vi.mock("./Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));
// The pause between renewal attempts is not waited for here; the unit tests pin its length.
vi.mock("../utils/wait", () => ({ wait: vi.fn(async () => undefined) }));

interface TokenAnswer {
  access_token: string;
  token_type: string;
  expires_in: number;
  refresh_token: string;
}
interface TestService {
  url: string;
  standIn: { close(): Promise<void> };
  control: {
    log(): Promise<{
      requests: { path: string }[];
      tokensIssued: { access_token: string; refresh_token: string; grant_type: string }[];
      tokensRevoked: { token: string; token_type_hint: string | null; known: boolean }[];
    }>;
    clearLog(): Promise<unknown>;
    clearFaults(): Promise<unknown>;
    injectFault(fault: {
      kind: "delay" | "http500" | "http401";
      target: "oauth/token" | "oauth/revoke";
      count?: number | "all";
      delayMs?: number;
    }): Promise<unknown>;
  };
}
interface StandInClients {
  startTestService(options: { oauth: { accessTokenLifetime: number } }): Promise<TestService>;
  signIn(service: TestService): Promise<TokenAnswer>;
  gql(
    service: TestService,
    token: TokenAnswer | null,
    query: string,
  ): Promise<{ errors?: { extensions?: { code?: string } }[]; data?: unknown }>;
  postForm(url: string, fields: Record<string, string>): Promise<{ status: number; body: object }>;
}

// The stand-in's own test clients; imported by address, as the interface's build does not type
// the service's Node code.
const clientsModule = new URL("../../dev-service/testing/clients.ts", import.meta.url).href;
let clients: StandInClients;
let service: TestService;
let uninstall: () => void;

// This file runs in Node, without a page: the bridge goes onto the global object, and the shared
// set-up's clearing of local storage finds something to clear.
vi.stubGlobal("window", globalThis);
vi.stubGlobal("localStorage", { clear: () => undefined });

beforeAll(async () => {
  clients = (await import(/* @vite-ignore */ clientsModule)) as StandInClients;
  // Ten minutes of life is less than the 15-minute margin: every call renews.
  service = await clients.startTestService({ oauth: { accessTokenLifetime: 600 } });
  config.oauth.tokenUrl = `${service.url}/oauth/token`;
  config.oauth.revokeUrl = `${service.url}/oauth/revoke`;
});
afterAll(() => service.standIn.close());
afterEach(async () => {
  uninstall();
  vi.restoreAllMocks();
  await service.control.clearFaults();
});
beforeEach(() => {
  uninstall = new FakeNative().install(window);
  testIDBs.reset();
  invalidateAuthTokenCache();
  viewerUserId.set("");
});

const VIEWER = "{ viewer { user { id } } }";
const asToken = (header: string | null): TokenAnswer => {
  const [token_type = "", access_token = ""] = (header ?? "").split(" ");
  return { token_type, access_token, expires_in: 0, refresh_token: "" };
};

describe("the session against the stand-in service", () => {
  it("renews a short-lived token through the token endpoint", async () => {
    const signedIn = await clients.signIn(service);
    await SessionTokenStorage.store(OAuthClient.storeToken(signedIn));

    const header = await getAuthToken();

    expect(header).not.toBe(`${signedIn.token_type} ${signedIn.access_token}`);
    const renewal = (await service.control.log()).tokensIssued.at(-1);
    expect(renewal).toMatchObject({ grant_type: "refresh_token" });
    expect(header).toBe(`Bearer ${renewal?.access_token}`);
    const stored = await SessionTokenStorage.read();
    expect(stored?.refresh_token).toBe(renewal?.refresh_token);
    const answer = await clients.gql(service, asToken(header), VIEWER);
    expect(answer.errors).toBeUndefined();
  });

  it.each(["http500", "http401"] as const)(
    "keeps the user signed in through the %s fault, and renews at the next attempt",
    async (kind) => {
      const signedIn = await clients.signIn(service);
      await SessionTokenStorage.store(OAuthClient.storeToken(signedIn));
      await service.control.clearLog();
      await service.control.injectFault({ kind, target: "oauth/token" });

      const header = await getAuthToken();

      const log = await service.control.log();
      expect(log.requests.filter(({ path }) => path === "/oauth/token")).toHaveLength(2);
      expect(vi.mocked(wait)).toHaveBeenCalledWith(3000);
      expect(header).toBe(`Bearer ${log.tokensIssued.at(-1)?.access_token}`);
      expect((await SessionTokenStorage.read())?.access_token).toBe(asToken(header).access_token);
      expect(log.tokensRevoked).toEqual([]);
    },
  );

  it("revokes a renewed token that arrives after the sign-out began", async () => {
    const signedIn = await clients.signIn(service);
    await SessionTokenStorage.store(OAuthClient.storeToken(signedIn));
    await service.control.clearLog();
    // The service renews before it takes the sign-out's revocations, and its answer reaches the
    // interface after the sign-out began.
    await service.control.injectFault({ kind: "delay", target: "oauth/token", delayMs: 200 });
    await service.control.injectFault({
      kind: "delay",
      target: "oauth/revoke",
      count: "all",
      delayMs: 400,
    });
    const sent = vi.spyOn(globalThis, "fetch");

    const header = getAuthToken();
    await vi.waitFor(() =>
      expect(sent.mock.calls.map(([url]) => String(url))).toContain(config.oauth.tokenUrl),
    );
    await logout();

    expect(await header).toBeNull();
    expect(await SessionTokenStorage.read()).toBeNull();
    const renewed = (await service.control.log()).tokensIssued.at(-1);
    if (renewed?.grant_type !== "refresh_token") throw new Error("The service renewed nothing");
    await vi.waitFor(
      async () =>
        expect((await service.control.log()).tokensRevoked).toEqual(
          expect.arrayContaining([
            expect.objectContaining({ token: renewed.refresh_token, known: true }),
            expect.objectContaining({ token: renewed.access_token, known: true }),
          ]),
        ),
      { timeout: 3000 },
    );
    const answer = await clients.gql(service, asToken(`Bearer ${renewed.access_token}`), VIEWER);
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHORIZED");
  });

  it("revokes both tokens at sign-out, which the service then refuses", async () => {
    const signedIn = await clients.signIn(service);
    await SessionTokenStorage.store(OAuthClient.storeToken(signedIn));
    const header = await getAuthToken();
    const stored = await SessionTokenStorage.read();
    if (!stored?.refresh_token) throw new Error("No renewed token stored");

    await logout();

    expect(await SessionTokenStorage.read()).toBeNull();
    const revoked = (await service.control.log()).tokensRevoked.slice(-2);
    expect(revoked).toEqual([
      expect.objectContaining({ token: stored.refresh_token, token_type_hint: "refresh_token" }),
      expect.objectContaining({ token: stored.access_token, token_type_hint: "access_token" }),
    ]);
    const refresh = await clients.postForm(config.oauth.tokenUrl, {
      client_id: config.oauth.clientId,
      grant_type: "refresh_token",
      refresh_token: stored.refresh_token,
    });
    expect(refresh.body).toHaveProperty("error");
    const answer = await clients.gql(service, asToken(header), VIEWER);
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHORIZED");
  });
});
