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

// The monitoring agent needs a page; nothing is reported here.
vi.mock("./Telemetry", () => ({ Telemetry: { reportError: vi.fn() } }));
vi.mock("../data/local", async () => ({
  IDBs: (await import("../data/local/testing/testIDBs")).testIDBs,
}));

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
      tokensIssued: { access_token: string; refresh_token: string; grant_type: string }[];
      tokensRevoked: { token: string; token_type_hint: string | null; known: boolean }[];
    }>;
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
afterEach(() => uninstall());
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
