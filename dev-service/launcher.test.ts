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

  it("refuses a port that is not a number", async () => {
    const service = launch(["--port", "many"]);
    expect(await service.exited).toBe(2);
    expect(service.output()).toContain("--port takes a port number");
  });
});
