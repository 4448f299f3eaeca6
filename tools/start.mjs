// `npm start`: install what is missing, build the interface, start the local stand-in service and
// serve the interface against it on 127.0.0.1. Ctrl+C stops everything it started.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { ensureNodeModules, run } from "./setup.mjs";

export const PAGE_PORT = 4173;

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
 */
function start(label, command, args) {
  const child = spawn(command, args, { stdio: "inherit", env, detached: true });
  child.on("exit", (code) => {
    if (!stopping) {
      console.error(`${label} stopped (exit ${code ?? "signal"}); stopping the rest`);
      stopAll(code || 1);
    }
  });
  children.push(child);
}

process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

if (existsSync("dev-service/main.ts")) {
  start("The stand-in service", "node", ["tools/dev-service.mjs"]);
} else {
  console.log(
    "The local stand-in service is not part of this build yet: serving the interface alone.",
  );
}
start("The interface server", "npx", ["vite", "preview", "--port", String(PAGE_PORT)]);
console.log(`\nOpen http://127.0.0.1:${PAGE_PORT}/ in a browser. Ctrl+C stops.\n`);
