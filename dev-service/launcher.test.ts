import { spawn, type ChildProcess } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill("SIGTERM");
});

function launch(args: string[]) {
  const child = spawn(process.execPath, ["tools/dev-service.mjs", ...args], {
    cwd: new URL("..", import.meta.url),
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  const line = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const check = () => {
        const match = pattern.exec(output);
        if (match) resolve(match);
      };
      child.stdout?.on("data", check);
      void exited.then(() => reject(new Error(`exited before printing: ${output}`)));
    });
  return { line, exited, output: () => output };
}

describe("npm run service", () => {
  it("bundles and starts the stand-in, prints where it listens, and serves the schema", async () => {
    const service = launch(["--port", "0"]);
    const [, url] = await service.line(
      /^Korva stand-in listening on (http:\/\/127\.0\.0\.1:\d+)$/m,
    );
    const answer = await fetch(`${url}/gql-a4`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ query: "{ viewer { user { id } } }" }),
    });
    const body = (await answer.json()) as { errors: { extensions: { code: string } }[] };
    expect(body.errors[0]?.extensions.code).toBe("UNAUTHORIZED");
    expect(service.output()).toContain(`${url}/device`);
  });

  it("lets a page named with --allow-origin call it, beside the usual ones", async () => {
    const service = launch(["--port", "0", "--allow-origin", "http://localhost:4273"]);
    const [, url] = await service.line(/listening on (http:\/\/127\.0\.0\.1:\d+)$/m);
    const allowedFor = async (origin: string) =>
      (
        await fetch(`${url}/gql-a4`, {
          method: "OPTIONS",
          headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
        })
      ).headers.get("access-control-allow-origin");
    expect(await allowedFor("http://localhost:4273")).toBe("http://localhost:4273");
    expect(await allowedFor("http://localhost:4173")).toBe("http://localhost:4173");
    expect(await allowedFor("http://127.0.0.1:4273")).toBeNull();
  });

  it("refuses an --allow-origin that is no origin", async () => {
    const service = launch(["--allow-origin", "http://localhost:4273/page"]);
    expect(await service.exited).toBe(2);
    expect(service.output()).toContain("--allow-origin takes an origin");
  });

  it("refuses a port that is not a number", async () => {
    const service = launch(["--port", "many"]);
    expect(await service.exited).toBe(2);
    expect(service.output()).toContain("--port takes a port number");
  });
});
