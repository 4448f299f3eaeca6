// `npm run desktop`: builds the interface and the production host and starts the desktop app in
// the runtime. `--dev` starts the development build instead, against the development server.
// Where the runtime's binary is not installed (these machines install its declarations only), it
// says so and ends.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { run } from "./setup.mjs";

/** The runtime's executable, or undefined when it is not installed. */
function runtimeBinary() {
  try {
    const binary = /** @type {string} */ (createRequire(import.meta.url)("electron"));
    return existsSync(binary) ? binary : undefined;
  } catch {
    return undefined;
  }
}

const dev = process.argv.includes("--dev");
const binary = runtimeBinary();
if (!binary) {
  console.error(
    [
      "The desktop runtime (electron 41.7.1) is installed here without its binary, so the desktop",
      "app cannot start on this machine. On a machine that can download it, run",
      "`node node_modules/electron/install.js` once, then `npm run desktop` again.",
      "`npm start` runs the app as a page in a browser instead.",
    ].join("\n"),
  );
  process.exit(1);
}

/** @type {import("node:child_process").ChildProcess | undefined} */
let devServer;
if (dev) {
  devServer = spawn("npx", ["vite", "--strictPort"], { stdio: "inherit" });
} else if ((await run("npx", ["vite", "build", "--logLevel", "warn"])) !== 0) {
  process.exit(1);
}
if ((await run("node", ["tools/build-host.mjs", ...(dev ? ["--dev"] : [])])) !== 0) {
  devServer?.kill();
  process.exit(1);
}

const env = { ...process.env };
delete env.ELECTRON_RUN_AS_NODE;
const app = spawn(binary, ["."], { stdio: "inherit", env });
app.on("exit", (code) => {
  devServer?.kill();
  process.exit(code ?? 0);
});
