// `npm start`: its ports are checked before it builds, and it names the page to open only once its
// own servers say that they listen.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { createServer as createHttpServer } from "node:http";
import { createServer, type Server } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { takenPorts, waitForOutput } from "./start-checks.mjs";

const root = new URL("..", import.meta.url);
// A real product build and two servers: slow on a loaded machine.
const START_TIME_LIMIT = 150_000;

const servers: Server[] = [];
const children: ChildProcess[] = [];
afterEach(async () => {
  for (const child of children.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) {
      const ended = new Promise((done) => child.once("exit", done));
      child.kill("SIGTERM");
      await ended;
    }
  }
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** Listens on a free port of `host` and keeps it, as another program would. */
function hold(host: string, server: Server = createServer()): Promise<number> {
  servers.push(server);
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, host, () => resolve((server.address() as { port: number }).port));
  });
}

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const server = createServer();
  const port = await hold("127.0.0.1", server);
  await new Promise((done) => server.close(done));
  servers.splice(servers.indexOf(server), 1);
  return port;
}

const ipv6Loopback = await new Promise<boolean>((resolve) => {
  const probe = createServer();
  probe.once("error", () => resolve(false));
  probe.listen(0, "::1", () => probe.close(() => resolve(true)));
});

function launch(command: string, args: string[]) {
  const child = spawn(command, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
  children.push(child);
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  return { child, exited, output: () => output };
}

describe("the port check", () => {
  it("names the ports that another program holds, on either loopback address", async () => {
    const free = await freePort();
    const onV4 = await hold("127.0.0.1");
    const onV6 = ipv6Loopback ? await hold("::1") : undefined;
    const held = onV6 === undefined ? [onV4] : [onV4, onV6];
    expect(await takenPorts([free, ...held])).toEqual(held);
  });

  it("stops `npm start` before it builds, saying which port is taken and how to choose others", async () => {
    const builtPage = new URL("dist/index.html", root);
    const builtBefore = existsSync(builtPage) ? statSync(builtPage).mtimeMs : undefined;
    const servicePort = await freePort();
    const pagePort = await hold("127.0.0.1");

    const start = launch(process.execPath, [
      "tools/start.mjs",
      "--service-port",
      String(servicePort),
      "--page-port",
      String(pagePort),
    ]);

    expect(await start.exited).toBe(1);
    expect(start.output()).toContain(`Port ${pagePort} (the interface's page) is taken.`);
    expect(start.output()).not.toContain(`Port ${servicePort}`);
    expect(start.output()).toContain("an earlier `npm start` still runs");
    expect(start.output()).toContain("npm start -- --service-port N --page-port N");
    expect(existsSync(builtPage) ? statSync(builtPage).mtimeMs : undefined).toBe(builtBefore);
  });

  it.each([
    [["--page-port", "80x"], '--page-port takes a port number from 1 to 65535, not "80x"'],
    [["--service-port", "70000"], "--service-port takes a port number"],
    [["--service-port", "4600", "--page-port", "4600"], "must differ; both are 4600"],
    [["--port", "4600"], "Unknown option '--port'"],
  ])("refuses the options %j", async (args, message) => {
    const start = launch(process.execPath, ["tools/start.mjs", ...args]);
    expect(await start.exited).toBe(2);
    expect(start.output()).toContain(message);
    expect(start.output()).toContain("Usage: npm start -- [--service-port N] [--page-port N]");
  });
});

describe("the readiness check", () => {
  const node = (script: string) => launch(process.execPath, ["-e", script]).child;

  it("waits for the child's own line, without the terminal's colour codes", async () => {
    const child = node(
      `setTimeout(() => console.log("  \\u001b[32m➜\\u001b[39m  Local:   http://127.0.0.1:\\u001b[1m4173\\u001b[22m/"), 50);
       setTimeout(() => undefined, 5000);`,
    );
    await expect(
      waitForOutput(child, /Local:\s+http:\/\/127\.0\.0\.1:4173\//, {
        what: "The page",
        withinMs: 5000,
      }),
    ).resolves.toBeUndefined();
  });

  it("never trusts another program that answers on the port once its own child has failed", async () => {
    const port = await hold(
      "127.0.0.1",
      createHttpServer((_request, response) => response.end("another program")) as Server,
    );
    expect((await fetch(`http://127.0.0.1:${port}/`)).ok).toBe(true);
    const child = node(`console.error("Port ${port} is already in use"); process.exit(1);`);
    await expect(
      waitForOutput(child, new RegExp(`Local:\\s+http://127\\.0\\.0\\.1:${port}/`), {
        what: "The interface server",
        withinMs: 5000,
      }),
    ).rejects.toThrow("The interface server stopped before it was ready");
  });

  it("gives up after its time limit", async () => {
    const child = node("setTimeout(() => undefined, 5000);");
    await expect(
      waitForOutput(child, /listening/, { what: "The stand-in service", withinMs: 200 }),
    ).rejects.toThrow("The stand-in service did not start within 0.2 s");
  });
});

describe("npm start", () => {
  it(
    "serves the page on its own ports against its own stand-in, which lets the page call it under localhost too",
    async () => {
      const [servicePort, pagePort] = [await freePort(), await freePort()];
      const start = launch(process.execPath, [
        "tools/start.mjs",
        "--service-port",
        String(servicePort),
        "--page-port",
        String(pagePort),
      ]);
      const pageUrl = `http://127.0.0.1:${pagePort}/`;
      await new Promise<void>((resolve, reject) => {
        start.child.stdout?.on("data", () => {
          if (start.output().includes(`Open ${pageUrl} in a browser`)) resolve();
        });
        void start.exited.then(() => reject(new Error(`npm start ended: ${start.output()}`)));
      });

      const page = await (await fetch(pageUrl)).text();
      expect(page).toContain(`connect-src 'self' http://127.0.0.1:${servicePort}`);
      for (const origin of [`http://127.0.0.1:${pagePort}`, `http://localhost:${pagePort}`]) {
        const preflight = await fetch(`http://127.0.0.1:${servicePort}/oauth/token`, {
          method: "OPTIONS",
          headers: { Origin: origin, "Access-Control-Request-Method": "POST" },
        });
        expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
      }

      start.child.kill("SIGTERM");
      expect(await start.exited).toBe(0);
      await expect.poll(() => takenPorts([servicePort, pagePort])).toEqual([]);
    },
    START_TIME_LIMIT,
  );
});
