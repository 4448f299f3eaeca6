// `npm start`: install what is missing, build the interface, start the local stand-in service and
// serve the interface against it on 127.0.0.1. Ctrl+C stops everything it started.
// Options: --service-port N (4517 by default) and --page-port N (4173 by default).
import { spawn } from "node:child_process";
import { parseArgs } from "node:util";
import { ensureNodeModules, run } from "./setup.mjs";
import { serviceBuildEnv } from "./service-env.mjs";
import { startPorts, takenPorts, takenPortsMessage, waitForOutput } from "./start-checks.mjs";

const READY_WITHIN_MS = 30_000;

/** @type {{ servicePort: number, pagePort: number }} */
let ports;
try {
  const { values } = parseArgs({
    options: { "service-port": { type: "string" }, "page-port": { type: "string" } },
  });
  ports = startPorts(values);
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : String(failure));
  console.error("Usage: npm start -- [--service-port N] [--page-port N]");
  process.exit(2);
}
const { servicePort, pagePort } = ports;
const SERVICE_ORIGIN = `http://127.0.0.1:${servicePort}`;
const PAGE_URL = `http://127.0.0.1:${pagePort}/`;

await ensureNodeModules();

// Checked before the build, which takes a while: a taken port would only fail after it.
const taken = await takenPorts([servicePort, pagePort]);
if (taken.length > 0) {
  const roles = { [servicePort]: "the stand-in service", [pagePort]: "the interface's page" };
  console.error(takenPortsMessage(taken.map((port) => ({ port, role: roles[port] ?? "" }))));
  process.exit(1);
}

// Settings given in the environment win over those that point at this run's stand-in.
const env = {
  ...serviceBuildEnv(SERVICE_ORIGIN),
  ...process.env,
  ELECTRON_SKIP_BINARY_DOWNLOAD: "1",
};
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
 * Starts a child whose output is passed on and watched.
 * @param {string} label
 * @param {string} command
 * @param {string[]} args
 */
function start(label, command, args) {
  const child = spawn(command, args, {
    stdio: ["ignore", "pipe", "inherit"],
    env,
    detached: true,
  });
  child.stdout?.on("data", (chunk) => process.stdout.write(chunk));
  child.on("exit", (code) => {
    if (!stopping) {
      console.error(`${label} stopped (exit ${code ?? "signal"}); stopping the rest`);
      stopAll(code || 1);
    }
  });
  children.push(child);
  return child;
}

/** @param {string} text */
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

try {
  // Ready once each child says so itself: another program on the port must not pass for it.
  const service = start("The stand-in service", "node", [
    "tools/dev-service.mjs",
    "--port",
    String(servicePort),
    "--allow-origin",
    `http://127.0.0.1:${pagePort}`,
    "--allow-origin",
    `http://localhost:${pagePort}`,
  ]);
  await waitForOutput(service, new RegExp(`listening on ${escaped(SERVICE_ORIGIN)}$`, "m"), {
    what: "The stand-in service",
    withinMs: READY_WITHIN_MS,
  });

  const page = start("The interface server", "npx", [
    "vite",
    "preview",
    "--port",
    String(pagePort),
  ]);
  await waitForOutput(page, new RegExp(`Local:\\s+${escaped(PAGE_URL)}`), {
    what: "The interface server",
    withinMs: READY_WITHIN_MS,
  });
  console.log(`\nOpen ${PAGE_URL} in a browser and sign in as above. Ctrl+C stops.\n`);
} catch (failure) {
  console.error(String(failure instanceof Error ? failure.message : failure));
  stopAll(1);
}
