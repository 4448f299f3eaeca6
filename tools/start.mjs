// `npm start`: install what is missing, build the interface, start the local stand-in service and
// serve the interface against it on 127.0.0.1. Ctrl+C stops everything it started.
import { spawn } from "node:child_process";
import { ensureNodeModules, run } from "./setup.mjs";

const PAGE_PORT = 4173;
const PAGE_URL = `http://127.0.0.1:${PAGE_PORT}/`;
const READY_WITHIN_MS = 30_000;

await ensureNodeModules();
const env = { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: "1" };
if ((await run("npx", ["vite", "build", "--logLevel", "warn"], { env })) !== 0) process.exit(1);

/** @type {import("node:child_process").ChildProcess[]} */
const children = [];
let stopping = false;

/** @param {number} code */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    // Each child leads its own process group, so its helpers end with it.
    if (child.pid && child.exitCode === null) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  }
  process.exitCode = code;
}

/**
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 * @param {import("node:child_process").StdioOptions} stdio
 */
function start(label, command, args, stdio) {
  const child = spawn(command, args, { stdio, env, detached: true });
  child.on("exit", (code) => {
    if (!stopping) {
      console.error(`${label} stopped (exit ${code ?? "signal"}); stopping the rest`);
      stopAll(code || 1);
    }
  });
  children.push(child);
  return child;
}

/**
 * Resolves once `ready` holds, polled every 200 ms; rejects after the time limit.
 * @param {string} what
 * @param {() => Promise<boolean> | boolean} ready
 */
async function waitFor(what, ready) {
  const until = Date.now() + READY_WITHIN_MS;
  while (!(await ready())) {
    if (stopping) throw new Error(`${what} did not start`);
    if (Date.now() > until) throw new Error(`${what} did not start within 30 s`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

try {
  // The stand-in's output is passed on; its first line says that it listens.
  const service = start(
    "The stand-in service",
    "node",
    ["tools/dev-service.mjs"],
    ["ignore", "pipe", "inherit"],
  );
  let serviceOutput = "";
  service.stdout?.on("data", (chunk) => {
    process.stdout.write(chunk);
    serviceOutput += String(chunk);
  });
  await waitFor("The stand-in service", () => /listening on http:/.test(serviceOutput));

  start("The interface server", "npx", ["vite", "preview", "--port", String(PAGE_PORT)], "inherit");
  await waitFor("The interface server", () =>
    fetch(PAGE_URL).then(
      (answer) => answer.ok,
      () => false,
    ),
  );
  console.log(`\nOpen ${PAGE_URL} in a browser and sign in as above. Ctrl+C stops.\n`);
} catch (failure) {
  console.error(String(failure instanceof Error ? failure.message : failure));
  stopAll(1);
}
