// The stand-in against hostile and broken input: files that fail while they are read, web pages at
// the control API, documents and inputs beyond the limits, bodies over the limit and values of the
// wrong type. Each case ends with the stand-in still answering.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MAX_ALIASES, MAX_DEPTH, MAX_INPUT_DEPTH, MAX_TOKENS } from "./limits.ts";
import {
  authorization,
  gql,
  signIn,
  startTestService,
  wsClient,
  type TestService,
  type TokenAnswer,
} from "./testing/clients.ts";

let service: TestService;
let token: TokenAnswer;
const updates = mkdtempSync(join(tmpdir(), "kvt-bad-updates-"));
// Larger than one read, so that the hand-over from the first read to the rest shows.
const installer = randomBytes(3 * 1024 * 1024 + 17);
writeFileSync(join(updates, "korva-rodod-0.2.0.AppImage"), installer);
// A regular file by its looks whose first read fails (EIO), as a file going bad would.
symlinkSync("/proc/self/mem", join(updates, "broken.yml"));
mkdirSync(join(updates, "folder.yml"));
execFileSync("mkfifo", [join(updates, "pipe.yml")]);

beforeAll(async () => {
  service = await startTestService({ updatesDir: updates });
  token = await signIn(service);
});
afterAll(() => service.standIn.close());
beforeEach(() => service.control.reset({ keepTokens: true }));
afterEach(async () => {
  const answer = await gql<{ viewer: { user: { id: string } } }>(
    service,
    token,
    "{ viewer { user { id } } }",
  );
  expect(answer.data?.viewer.user.id, "the stand-in still answers").toBeTruthy();
});

const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body,
  });

describe("update files that cannot be served", () => {
  it("answers a file whose reading fails with 500", async () => {
    const answer = await fetch(`${service.url}/updates/broken.yml`);
    expect(answer.status).toBe(500);
    expect(await answer.json()).toEqual({ error: "The file cannot be read" });
  });

  it.each(["folder.yml", "pipe.yml"])("refuses %s, which is no file, at once", async (name) => {
    const answer = await fetch(`${service.url}/updates/${name}`, {
      signal: AbortSignal.timeout(2000),
    });
    expect(answer.status).toBe(404);
  });

  it("still serves a good file whole, also after a failed one", async () => {
    await fetch(`${service.url}/updates/broken.yml`);
    const answer = await fetch(`${service.url}/updates/korva-rodod-0.2.0.AppImage`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-length")).toBe(String(installer.length));
    expect(Buffer.from(await answer.arrayBuffer()).equals(installer)).toBe(true);
  });
});

describe("the control API and web pages", () => {
  const calls = [
    ["reads the issued tokens", "GET", "log", undefined],
    ["approves a device", "POST", "device/approve", {}],
    ["resets the data", "POST", "reset", {}],
  ] as const;
  const origins = ["http://evil.example", "http://127.0.0.1:4173", "null"];

  describe.each(origins)("from the page at %s", (origin) => {
    it.each(calls)("refuses a call that %s", async (_what, method, path, body) => {
      const answer = await fetch(`${service.url}/_control/${path}`, {
        method,
        headers: { Origin: origin, "Content-Type": "application/json" },
        body: body && JSON.stringify(body),
      });
      expect(answer.status).toBe(403);
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
      expect(JSON.stringify(await answer.json())).not.toContain(token.access_token);
    });

    it("refuses the preflight, so that the browser sends nothing", async () => {
      const answer = await fetch(`${service.url}/_control/reset`, {
        method: "OPTIONS",
        headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
      });
      expect(answer.status).toBe(403);
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    });
  });

  it("does what a refused page asked for in no part", async () => {
    const device = await post("/oauth/device", JSON.stringify({ client_id: "korva-rodod" }));
    const { user_code: userCode } = (await device.json()) as { user_code: string };
    const user = service.standIn.store.createUser({ name: "Kept", email: "kept@example.test" });
    for (const [path, body] of [
      ["device/approve", { userCode }],
      ["reset", {}],
    ] as const) {
      const answer = await post(`/_control/${path}`, JSON.stringify(body), { Origin: "null" });
      expect(answer.status).toBe(403);
    }
    expect(service.standIn.oauth.grantByUserCode(userCode)?.status).toBe("pending");
    expect(service.standIn.store.users.has(user.id)).toBe(true);
    // Node's own calls, which carry no origin, still work.
    await service.control.approve(userCode);
    expect(service.standIn.oauth.grantByUserCode(userCode)?.status).toBe("approved");
  });
});

describe("query limits", () => {
  const aliases = (count: number, field = "viewer { user { id } }") =>
    Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(" ");
  // Introspection types nest without end; `__type` is one level and the innermost field another.
  const nested = (depth: number) =>
    `{ __type(name: "Query") { ${"ofType { ".repeat(depth - 2)}name${" }".repeat(depth - 2)} } }`;
  const fragmentAliases = (perFragment: number) =>
    `query Twice { ...Some other: viewer { user { id } } ...Some }
     fragment Some on Query { ${aliases(perFragment)} }`;
  // Aliases of __typename are not counted, so this is pure length.
  const tokens = (count: number) => `{ ${"__typename ".repeat(count - 2)}}`;

  const limits = [
    [
      "aliases",
      `{ ${aliases(MAX_ALIASES)} }`,
      `{ ${aliases(MAX_ALIASES + 1)} }`,
      /Aliases limit of 50 exceeded, found 51/,
    ],
    [
      "aliases spread twice",
      fragmentAliases(24),
      fragmentAliases(25),
      /Aliases limit of 50 exceeded, found 51/,
    ],
    ["depth", nested(MAX_DEPTH), nested(MAX_DEPTH + 1), /depth limit of 15 exceeded, found 16/],
    ["tokens", tokens(MAX_TOKENS), tokens(MAX_TOKENS + 1), /Token limit of 2000 exceeded/],
  ] as const;

  it.each(limits)("answers %s at the limit", async (_name, within) => {
    const answer = await gql(service, token, within);
    expect(answer.status).toBe(200);
    expect(answer.errors).toBeUndefined();
  });

  it.each(limits)(
    "refuses %s over the limit with 400 however the caller asks",
    async (_name, _within, over, message) => {
      for (const accept of ["application/json", "application/graphql-response+json", "*/*"]) {
        const answer = await post("/gql-a4", JSON.stringify({ query: over }), {
          Accept: accept,
          Authorization: authorization(token),
        });
        expect(answer.status, accept).toBe(400);
        const body = (await answer.json()) as { data?: unknown; errors: { message: string }[] };
        expect(body.data).toBeUndefined();
        expect(body.errors.map((e) => e.message).join(" "), accept).toMatch(message);
      }
    },
  );

  it("refuses them without a token too, before anything runs", async () => {
    const answer = await gql(service, null, `{ ${aliases(MAX_ALIASES + 1)} }`);
    expect(answer.status).toBe(400);
    expect(answer.errors?.[0]?.message).toMatch(/Aliases limit/);
  });

  const FILTERED = `query Deep($filter: ProjectFilter) {
    allProjects(first: 1, filter: $filter) { edges { node { id } } }
  }`;
  /** A filter nested `levels` deep: each `and` adds an object and a list. */
  const filter = (levels: number) => {
    let value: unknown = { active: { eq: true } };
    for (let level = 2; level < levels; level += 2) value = { and: [value] };
    return value;
  };
  const literal = (value: unknown): string =>
    Array.isArray(value)
      ? `[${value.map(literal).join(" ")}]`
      : value && typeof value === "object"
        ? `{ ${Object.entries(value)
            .map(([key, member]) => `${key}: ${literal(member)}`)
            .join(" ")} }`
        : JSON.stringify(value);
  const filteredBy = (value: unknown) =>
    `{ allProjects(first: 1, filter: ${literal(value)}) { edges { node { id } } } }`;

  it("answers a filter nested as deeply as input may be, as a variable or written", async () => {
    const variable = await gql(service, token, FILTERED, { filter: filter(MAX_INPUT_DEPTH) });
    expect(variable.errors).toBeUndefined();
    const written = await gql(service, token, filteredBy(filter(MAX_INPUT_DEPTH)));
    expect(written.errors).toBeUndefined();
  });

  const tooDeep: [string, () => string][] = [
    [
      "a variable one level too deep",
      () => JSON.stringify({ query: FILTERED, variables: { filter: filter(MAX_INPUT_DEPTH + 2) } }),
    ],
    [
      "a variable a thousand levels deep",
      () => JSON.stringify({ query: FILTERED, variables: { filter: filter(2000) } }),
    ],
    [
      "lists a hundred thousand levels deep",
      () =>
        `{"query":${JSON.stringify(FILTERED)},"variables":{"filter":{"and":` +
        `${"[".repeat(100_000)}${"]".repeat(100_000)}}}}`,
    ],
    [
      "a written filter one level too deep",
      () => JSON.stringify({ query: filteredBy(filter(MAX_INPUT_DEPTH + 2)) }),
    ],
  ];

  it.each(tooDeep)("refuses %s with 400, never 500", async (_name, body) => {
    const answer = await post("/gql-a4", body(), { Authorization: authorization(token) });
    expect(answer.status).toBe(400);
    const { errors } = (await answer.json()) as { errors: { message: string }[] };
    expect(errors[0]?.message).toBe("Input values may be nested at most 32 levels deep");
  });

  it("does not stall other callers under a flood of aliases", async () => {
    // Bodies just under the size limit, each with tens of thousands of aliases.
    const flood = JSON.stringify({ query: `{ ${aliases(33_000)} }` });
    expect(flood.length).toBeLessThan(1024 * 1024);
    const started = Date.now();
    const floods = Array.from({ length: 8 }, () =>
      post("/gql-a4", flood, { Authorization: authorization(token) }).then((r) => r.status),
    );
    const other = await gql(service, token, "{ viewer { user { id } } }");
    const otherMs = Date.now() - started;
    expect(other.errors).toBeUndefined();
    expect(await Promise.all(floods)).toEqual(Array(8).fill(400));
    expect(otherMs).toBeLessThan(2000);
  });

  it("holds over the socket too", async () => {
    const client = wsClient(service, token);
    const refusal = (query: string, variables?: Record<string, unknown>) =>
      new Promise<string>((resolve) => {
        client.subscribe(
          { query, variables },
          {
            next: () => resolve("an event"),
            error: (failure) => resolve(JSON.stringify(failure)),
            complete: () => resolve("completed"),
          },
        );
      });
    try {
      expect(
        await refusal(`subscription { Timer { ${aliases(MAX_ALIASES + 1, "mutation")} } }`),
      ).toMatch(/Aliases limit of 50 exceeded/);
      expect(
        await refusal(
          "subscription Deep($f: TimerSubscriptionFilter) { Timer(filter: $f) { mutation } }",
          { f: filter(2000) },
        ),
      ).toMatch(/nested at most 32 levels deep/);
      expect(await refusal(`subscription { Timer { ${"mutation ".repeat(MAX_TOKENS)}} }`)).toMatch(
        /Token limit of 2000 exceeded/,
      );
    } finally {
      await client.dispose();
    }
  });
});

describe("a body over the limit", () => {
  it.each([
    ["/gql-a4", 2],
    ["/oauth/token", 2],
    ["/_control/reset", 2],
    ["/gql-a4", 32],
  ])("at %s (%i MiB) is answered with 413, which the caller receives", async (path, mib) => {
    const answer = await post(path, "x".repeat(mib * 1024 * 1024));
    expect(answer.status).toBe(413);
    expect(((await answer.json()) as { error: string }).error).toMatch(/larger than 1048576/);
  });
});

describe("values of the wrong type", () => {
  // Raw JSON, so that 1e999 arrives as Infinity.
  const control = [
    ["faults", '{"kind":"delay","delayMs":"1000"}', "delayMs"],
    ["faults", '{"kind":"delay","delayMs":1e999}', "delayMs"],
    ["faults", '{"kind":"delay","delayMs":-1}', "delayMs"],
    ["faults", '{"kind":"delay","delayMs":86400001}', "delayMs"],
    ["faults", '{"kind":"graphqlError","message":{"text":"x"}}', "message"],
    ["faults", '{"kind":"http500","operation":7}', "operation"],
    ["ws/ack-delay", '{"ms":1e999}', "ms"],
    ["ws/ack-delay", '{"ms":"300"}', "ms"],
    ["ws/ack-delay", "{}", "ms"],
    ["oauth/settings", '{"pollInterval":"5"}', "pollInterval"],
    ["oauth/settings", '{"accessTokenLifetime":1e999}', "accessTokenLifetime"],
    ["oauth/settings", '{"deviceCodeLifetime":-600}', "deviceCodeLifetime"],
    ["oauth/settings", '{"rotateRefreshTokens":"no"}', "rotateRefreshTokens"],
    ["device/slow-down", '{"times":1e999}', "times"],
    ["device/slow-down", '{"times":"2"}', "times"],
    ["device/approve", '{"userCode":["ABCD"]}', "userCode"],
    ["reset", '{"keepTokens":"yes"}', "keepTokens"],
    ["ws/pings", '{"answer":0}', "answer"],
    ["act", '{"action":"createEntry","userId":"1","input":"x"}', "input"],
    ["act", '{"action":"createEntry","userId":"1","input":{"duration":"60"}}', "input.duration"],
    ["act", '{"action":"completeTask","taskId":"1","complete":"no"}', "complete"],
  ] as const;

  it.each(control)("refuses /_control/%s %s with 400 naming %s", async (path, body, field) => {
    const answer = await post(`/_control/${path}`, body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: string }).error).toMatch(
      new RegExp(`^${field.replace(".", "\\.")}\\b`),
    );
  });

  it("changes no setting when one value of a call is refused", async () => {
    const before = (await service.control.state()).oauth;
    const answer = await post(
      "/_control/oauth/settings",
      '{"accessTokenLifetime":60,"pollInterval":1e999}',
    );
    expect(answer.status).toBe(400);
    expect((await service.control.state()).oauth).toEqual(before);
  });

  it("refuses a control body that is no JSON object", async () => {
    for (const body of ["[1]", '"reset"', "null"]) {
      expect((await post("/_control/reset", body)).status, body).toBe(400);
    }
  });

  it.each(["device", "token", "revoke"])(
    "refuses a client_id at /oauth/%s that is no text, naming it",
    async (endpoint) => {
      for (const clientId of [["korva-rodod"], { id: "korva-rodod" }, 5, null, true]) {
        const answer = await post(
          `/oauth/${endpoint}`,
          JSON.stringify({ client_id: clientId, grant_type: "refresh_token", token: "x" }),
        );
        expect(answer.status, JSON.stringify(clientId)).toBe(400);
        expect(await answer.json()).toEqual({
          error: "invalid_request",
          error_description: "client_id must be a text",
        });
      }
    },
  );

  it("still takes OAuth parameters as JSON texts", async () => {
    const answer = await post("/oauth/device", JSON.stringify({ client_id: "korva-rodod" }));
    expect(answer.status).toBe(200);
  });
});
