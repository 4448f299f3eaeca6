import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  gql,
  postForm,
  signIn,
  startTestService,
  type TestService,
  type TokenAnswer,
} from "./testing/clients.ts";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.standIn.close());
beforeEach(async () => {
  await service.control.reset();
  await service.control.setOAuth({ accessTokenLifetime: 3600, rotateRefreshTokens: true });
});

const CLIENT = "korva-rodod";
const DEVICE_GRANT = "urn:ietf:params:oauth:grant-type:device_code";

const requestCode = () =>
  postForm(`${service.url}/oauth/device`, { client_id: CLIENT, scope: "full" });
const poll = (deviceCode: unknown) =>
  postForm(`${service.url}/oauth/token`, {
    client_id: CLIENT,
    grant_type: DEVICE_GRANT,
    device_code: String(deviceCode),
  });
const refresh = (token: TokenAnswer) =>
  postForm(`${service.url}/oauth/token`, {
    client_id: CLIENT,
    grant_type: "refresh_token",
    refresh_token: token.refresh_token,
  });
const revoke = (token: string, hint: string) =>
  postForm(`${service.url}/oauth/revoke`, { client_id: CLIENT, token_type_hint: hint, token });
const viewer = (token: TokenAnswer) => gql(service, token, "{ viewer { user { id } } }");

describe("the device flow", () => {
  it("goes from the code to a token through pending and slow_down", async () => {
    const device = await requestCode();
    expect(device.status).toBe(200);
    expect(device.body).toMatchObject({
      user_code: expect.stringMatching(/^[A-Z]{8}$/),
      verification_uri: `${service.url}/device`,
      interval: 5,
      expires_in: expect.any(Number),
    });
    expect(device.body.verification_uri_complete).toBe(
      `${service.url}/device?user_code=${String(device.body.user_code)}`,
    );

    expect((await poll(device.body.device_code)).body.error).toBe("authorization_pending");
    await service.control.slowDown(String(device.body.user_code));
    expect((await poll(device.body.device_code)).body.error).toBe("slow_down");
    expect((await poll(device.body.device_code)).body.error).toBe("authorization_pending");

    const users = (await service.control.state()).users;
    await service.control.approve(String(device.body.user_code), users[1]?.id);
    const token = await poll(device.body.device_code);
    expect(token.status).toBe(200);
    expect(token.body).toMatchObject({
      token_type: "Bearer",
      expires_in: 3600,
      access_token: expect.any(String),
      refresh_token: expect.any(String),
    });
    const answer = await gql<{ viewer: { user: { id: string } } }>(
      service,
      token.body as unknown as TokenAnswer,
      "{ viewer { user { id } } }",
    );
    expect(answer.data?.viewer.user.id).toBe(users[1]?.id);
    // A device code gives one token only.
    expect((await poll(device.body.device_code)).body.error).toBe("invalid_grant");
  });

  it.each([
    ["denied", "deny", "access_denied"],
    ["expired", "expire", "expired_token"],
  ] as const)("answers a %s code with %s", async (_state, action, error) => {
    const device = await requestCode();
    await service.control[action](String(device.body.user_code));
    const answer = await poll(device.body.device_code);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(error);
  });

  it("answers an unknown device code with invalid_grant", async () => {
    expect((await poll("made-up")).body.error).toBe("invalid_grant");
  });

  it.each([
    ["device", { client_id: "someone-else", scope: "full" }],
    ["token", { client_id: "someone-else", grant_type: DEVICE_GRANT, device_code: "x" }],
    ["revoke", { client_id: "someone-else", token: "x" }],
  ])("refuses another client id at %s with invalid_client", async (endpoint, form) => {
    const answer = await postForm(`${service.url}/oauth/${endpoint}`, form);
    expect(answer.body.error).toBe("invalid_client");
  });

  it.each(["null", "[1]", '"text"', "{"])(
    "answers a JSON body %s that is no object with invalid_request",
    async (body) => {
      for (const endpoint of ["device", "token", "revoke"]) {
        const answer = await fetch(`${service.url}/oauth/${endpoint}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body,
        });
        expect(answer.status, endpoint).toBe(400);
        expect(((await answer.json()) as { error: string }).error, endpoint).toBe(
          "invalid_request",
        );
      }
    },
  );

  it('refuses a scope other than "full"', async () => {
    const answer = await postForm(`${service.url}/oauth/device`, {
      client_id: CLIENT,
      scope: "admin",
    });
    expect(answer.body.error).toBe("invalid_scope");
  });
});

describe("refresh and revocation", () => {
  it("rotates the refresh token when rotation is on", async () => {
    const token = await signIn(service);
    const renewed = await refresh(token);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refresh_token).not.toBe(token.refresh_token);
    expect(renewed.body.access_token).not.toBe(token.access_token);
    expect((await refresh(token)).body.error).toBe("invalid_grant");
  });

  it("keeps the refresh token when rotation is off", async () => {
    await service.control.setOAuth({ rotateRefreshTokens: false });
    const token = await signIn(service);
    const renewed = await refresh(token);
    expect(renewed.body.refresh_token).toBe(token.refresh_token);
    expect((await refresh(token)).status).toBe(200);
  });

  it("gives tokens the lifetime set for them", async () => {
    await service.control.setOAuth({ accessTokenLifetime: 120 });
    const token = await signIn(service);
    expect(token.expires_in).toBe(120);
  });

  it("refuses a revoked access token in GraphQL, with another message than a missing one", async () => {
    const token = await signIn(service);
    expect((await viewer(token)).errors).toBeUndefined();
    expect((await revoke(token.access_token, "access_token")).status).toBe(200);
    const answer = await viewer(token);
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHORIZED");
    expect(answer.errors?.[0]?.message.toLowerCase()).not.toContain(
      "no authorization token provided",
    );
  });

  it("revokes a refresh token with every access token it gave", async () => {
    const token = await signIn(service);
    const renewed = (await refresh(token)).body as unknown as TokenAnswer;
    expect((await revoke(renewed.refresh_token, "refresh_token")).status).toBe(200);
    expect((await viewer(renewed)).errors?.[0]?.extensions?.code).toBe("UNAUTHORIZED");
    expect((await refresh(renewed)).body.error).toBe("invalid_grant");
    const { tokensRevoked } = await service.control.log();
    expect(tokensRevoked.map((r) => [r.token_type_hint, r.known])).toEqual([
      ["refresh_token", true],
    ]);
  });

  it("answers 200 to the revocation of an unknown token", async () => {
    expect((await revoke("never-issued", "access_token")).status).toBe(200);
  });

  it("refuses an expired access token", async () => {
    const token = await signIn(service);
    await service.control.expireAccessTokens();
    const answer = await viewer(token);
    expect(answer.errors?.[0]?.extensions?.code).toBe("UNAUTHORIZED");
    expect(answer.errors?.[0]?.message).toMatch(/expired/);
  });
});

describe("the sign-in and sign-up pages", () => {
  const page = async (path: string) => {
    const response = await fetch(`${service.url}${path}`);
    return { status: response.status, html: await response.text() };
  };

  it("shows the code and the users, escaped, and approves from its form", async () => {
    const device = await requestCode();
    const code = String(device.body.user_code);
    service.standIn.store.createUser({ name: '<img src=x onerror="alert(1)">', email: "x@y.z" });
    const shown = await page(`/device?user_code=${code.toLowerCase()}`);
    expect(shown.status).toBe(200);
    expect(shown.html).toContain(code);
    expect(shown.html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(shown.html).not.toContain("<img");

    const userId = [...service.standIn.store.users.keys()][2] ?? "";
    const decided = await fetch(`${service.url}/device`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ user_code: code, user_id: userId, decision: "approve" }),
    });
    expect(decided.status).toBe(200);
    const token = await poll(device.body.device_code);
    const answer = await gql<{ viewer: { user: { id: string } } }>(
      service,
      token.body as unknown as TokenAnswer,
      "{ viewer { user { id } } }",
    );
    expect(answer.data?.viewer.user.id).toBe(userId);
  });

  it("refuses a decision posted from another site", async () => {
    const device = await requestCode();
    const decided = await fetch(`${service.url}/device`, {
      method: "POST",
      headers: {
        "Content-Type": "application/x-www-form-urlencoded",
        Origin: "http://127.0.0.1:4173",
      },
      body: new URLSearchParams({
        user_code: String(device.body.user_code),
        user_id: [...service.standIn.store.users.keys()][0] ?? "",
        decision: "approve",
      }),
    });
    expect(decided.status).toBe(403);
    expect((await poll(device.body.device_code)).body.error).toBe("authorization_pending");
  });

  it("says so for a code it does not know", async () => {
    const shown = await page("/device?user_code=ZZZZZZZZ");
    expect(shown.status).toBe(404);
    expect(shown.html).toContain("not known");
  });

  it("creates a user on sign-up and signs the device in as that user", async () => {
    const device = await requestCode();
    const code = String(device.body.user_code);
    expect((await page(`/auth/signup-from-device?user_code=${code}`)).html).toContain(code);
    const created = await fetch(`${service.url}/auth/signup-from-device`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ user_code: code, name: "Nia Neu", email: "nia@new.example" }),
    });
    expect(created.status).toBe(200);
    const token = await poll(device.body.device_code);
    const answer = await gql<{ viewer: { user: { name: string } } }>(
      service,
      token.body as unknown as TokenAnswer,
      "{ viewer { user { name } } }",
    );
    expect(answer.data?.viewer.user.name).toBe("Nia Neu");
  });
});
