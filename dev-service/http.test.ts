import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { LONG_ERROR_MESSAGE } from "./faults.ts";
import {
  authorization,
  gql,
  signIn,
  startTestService,
  type TestService,
  type TokenAnswer,
} from "./testing/clients.ts";

let service: TestService;
let token: TokenAnswer;
const updates = mkdtempSync(join(tmpdir(), "kvt-updates-"));
writeFileSync(join(updates, "latest-linux.yml"), "version: 0.2.0\n");

beforeAll(async () => {
  service = await startTestService({ updatesDir: updates });
  token = await signIn(service);
});
afterAll(() => service.standIn.close());
beforeEach(() => service.control.reset({ keepTokens: true }));

const VIEWER = "query Viewer { viewer { user { id } } }";
const post = (operationName = "Viewer", signal?: AbortSignal) =>
  fetch(`${service.url}/gql-a4`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: authorization(token) },
    body: JSON.stringify({ query: VIEWER, operationName }),
    signal,
  });

describe("injected faults", () => {
  it.each([
    ["http500", 500],
    ["http401", 401],
  ] as const)("answers %s with that status, then normally again", async (kind, status) => {
    await service.control.injectFault({ kind });
    expect((await post()).status).toBe(status);
    expect((await post()).status).toBe(200);
  });

  it("answers a body that is not JSON", async () => {
    await service.control.injectFault({ kind: "notJson" });
    const response = await post();
    await expect(response.json()).rejects.toThrow();
  });

  it("answers a GraphQL error with a long message, or the message and code given", async () => {
    await service.control.injectFault({ kind: "graphqlError", count: 2 });
    const first = (await (await post()).json()) as { errors: { message: string }[] };
    expect(first.errors[0]?.message).toBe(LONG_ERROR_MESSAGE);
    expect(LONG_ERROR_MESSAGE.length).toBeGreaterThan(100);
    expect((await post()).status).toBe(200);
    const third = (await (await post()).json()) as { data: unknown };
    expect(third.data).toBeTruthy();

    await service.control.injectFault({
      kind: "graphqlError",
      message: "Nope",
      code: "UNAUTHORIZED",
    });
    const coded = (await (await post()).json()) as {
      errors: { message: string; extensions: { code: string } }[];
    };
    expect(coded.errors[0]).toMatchObject({
      message: "Nope",
      extensions: { code: "UNAUTHORIZED" },
    });
  });

  it("hits every request with count all until cleared, and only the named operation", async () => {
    await service.control.injectFault({ kind: "http500", count: "all", operation: "Viewer" });
    expect((await post("Viewer")).status).toBe(500);
    expect((await post("Viewer")).status).toBe(500);
    expect((await post("Other")).status).not.toBe(500);
    await service.control.clearFaults();
    expect((await post("Viewer")).status).toBe(200);
  });

  it("delays an answer", async () => {
    await service.control.injectFault({ kind: "delay", delayMs: 250 });
    const started = Date.now();
    expect((await post()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  it("leaves a request hanging", async () => {
    await service.control.injectFault({ kind: "hang" });
    await expect(post("Viewer", AbortSignal.timeout(300))).rejects.toThrow();
    expect((await post()).status).toBe(200);
  });

  it("carries a request out and then drops its answer", async () => {
    const me = await gql<{ viewer: { user: { id: string } } }>(service, token, VIEWER);
    const userId = me.data?.viewer.user.id ?? "";
    const { tasks, projects } = await service.control.state();
    const mine = new Set(projects.filter((p) => p.memberIds.includes(userId)).map((p) => p.id));
    const task = tasks.find((t) => t.canStartTime && !t.complete && mine.has(t.projectId ?? ""));
    await service.control.injectFault({ kind: "dropAnswer" });
    const started = gql(
      service,
      token,
      "mutation Start($id: ID!) { startTimer(input: { task_id: $id }) { timer { id } } }",
      { id: task?.id },
    );
    await expect(started).rejects.toThrow();
    const { runningTimers } = await service.control.state();
    expect(runningTimers).toEqual([expect.objectContaining({ userId, taskId: task?.id })]);
    expect((await post()).status).toBe(200);
    await expect(
      service.control.injectFault({ kind: "dropAnswer", target: "oauth/token" }),
    ).rejects.toThrow(/GraphQL requests only/);
  });

  it("can hit the token endpoint", async () => {
    await service.control.injectFault({ kind: "http500", target: "oauth/token" });
    const response = await fetch(`${service.url}/oauth/token`, { method: "POST", body: "" });
    expect(response.status).toBe(500);
  });

  it("refuses an unknown fault", async () => {
    await expect(
      service.control.injectFault({ kind: "explode" as unknown as "hang" }),
    ).rejects.toThrow(/Unknown fault kind/);
  });

  it("records what it received", async () => {
    await service.control.clearLog();
    await post("Viewer");
    const { requests } = await service.control.log();
    expect(requests).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/gql-a4",
        operationName: "Viewer",
        authorized: true,
      }),
    ]);
  });
});

describe("feeds", () => {
  const feed = async (name: string) => {
    const response = await fetch(`${service.url}/${name}?_nc=${Date.now()}`);
    return { status: response.status, text: await response.text() };
  };

  it("serves the versions feed and the release notes, whatever the query string", async () => {
    const versions = JSON.parse((await feed("versions.json")).text) as Record<string, unknown>;
    expect(versions).toMatchObject({
      _schemaVersion: 1,
      supported: { latest: expect.any(String), beta: expect.any(String), edge: expect.any(String) },
      deprecations: [],
    });
    const notes = JSON.parse((await feed("changelog.json")).text) as Record<string, string>;
    for (const [version, text] of Object.entries(notes)) {
      expect(version).toMatch(/^\d+\.\d+\.\d+/);
      expect(text === "" || text.endsWith("\n")).toBe(true);
    }
  });

  it("replaces a feed, makes it malformed or missing", async () => {
    const replaced = { _schemaVersion: 1, supported: { latest: ">=9.0.0" }, deprecations: [] };
    await service.control.setFeed("versions", "json", replaced);
    expect(JSON.parse((await feed("versions.json")).text)).toEqual(replaced);
    await service.control.setFeed("versions", "malformed");
    const malformed = await feed("versions.json");
    expect(malformed.status).toBe(200);
    expect(() => JSON.parse(malformed.text)).toThrow();
    await service.control.setFeed("changelog", "missing");
    expect((await feed("changelog.json")).status).toBe(404);
    await service.control.setFeed("changelog", "hang");
    await expect(
      fetch(`${service.url}/changelog.json`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow();
  });
});

describe("cross-origin calls and host names", () => {
  const preflight = (origin: string) =>
    fetch(`${service.url}/gql-a4`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization, apollographql-client-name",
      },
    });

  it.each([
    "http://127.0.0.1:4173",
    "http://localhost:4173",
    "http://127.0.0.1:4519",
    "http://localhost:4519",
    "http://127.0.0.1:5173",
    "http://localhost:5173",
    "null",
  ])("allows the page at %s", async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get("access-control-allow-origin")).toBe(origin);
    expect(answer.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "apollographql-client-version",
    );
  });

  it.each([
    "http://evil.example",
    "http://127.0.0.1:9999",
    "http://localhost:9999",
    "https://localhost:4173",
    "http://localhost.evil.example:4173",
  ])("refuses the page at %s", async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(403);
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("refuses a request addressed to another host name", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const sent = request(
        `${service.url}/versions.json`,
        { headers: { Host: "attacker.example" } },
        (response) => resolve(response.statusCode ?? 0),
      );
      sent.on("error", reject);
      sent.end();
    });
    expect(status).toBe(421);
  });
});

describe("pages and files", () => {
  it("serves update files from its folder and nothing outside it", async () => {
    const file = await fetch(`${service.url}/updates/latest-linux.yml`);
    expect(file.status).toBe(200);
    expect(await file.text()).toBe("version: 0.2.0\n");
    expect((await fetch(`${service.url}/updates/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
    expect((await fetch(`${service.url}/updates/missing.yml`)).status).toBe(404);
    expect((await fetch(`${service.url}/updates/%E0%A4%A`)).status).toBe(404);
  });

  it("serves the web application's home with the tasks its task pages show", async () => {
    const task = [...service.standIn.store.tasks.values()][0];
    const home = await fetch(`${service.url}/`);
    expect(home.status).toBe(200);
    expect(home.headers.get("content-security-policy")).toMatch(/script-src 'nonce-/);
    expect(await home.text()).toContain(JSON.stringify(task?.name));
  });

  it("serves the user's small picture at the address the viewer gives", async () => {
    const answer = await gql<{ viewer: { user: { image_thumb_small: string } } }>(
      service,
      token,
      "{ viewer { user { image_thumb_small } } }",
    );
    const address = answer.data?.viewer.user.image_thumb_small ?? "";
    expect(address.startsWith(`${service.url}/avatars/`)).toBe(true);
    const picture = await fetch(address);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    expect(await picture.text()).toContain(">AL</text>");
    const odd = service.standIn.store.createUser({ name: "<x> &y", email: "o@d.d" });
    expect(await (await fetch(`${service.url}/avatars/${odd.id}.svg`)).text()).toContain(
      ">&lt;&amp;</text>",
    );
  });

  it("answers an unknown address with 404 and keeps serving", async () => {
    expect((await fetch(`${service.url}/no/such/page`)).status).toBe(404);
    expect((await gql(service, token, VIEWER)).errors).toBeUndefined();
  });
});
