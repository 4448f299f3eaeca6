// What `npm start` and `npm test` do before anything else: install what is missing.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { chromiumPath } from "./chromium.mjs";

export const isCI = process.env.CI === "true" || process.env.CI === "1";
const isRoot = process.getuid?.() === 0;

/**
 * Runs a command with inherited output and resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import("node:child_process").SpawnOptions} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", ...options });
    child.on("error", (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export async function ensureNodeModules() {
  const marker = "node_modules/.package-lock.json";
  const fresh =
    existsSync(marker) && statSync(marker).mtimeMs >= statSync("package-lock.json").mtimeMs;
  if (fresh) return;
  console.log(isCI ? "Installing npm packages (npm ci)" : "Installing npm packages");
  // The desktop runtime's binary cannot be downloaded here; only its type declarations are used.
  const env = { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: "1" };
  const code = await run("npm", [isCI ? "ci" : "install", "--no-audit", "--no-fund"], { env });
  if (code !== 0) throw new Error("npm could not install the packages; see its output above");
}

/** @param {string} command */
const onPath = (command) =>
  spawnSync("sh", ["-c", `command -v ${command}`], { stdio: "ignore" }).status === 0;

/** Whether a font with Japanese glyphs is there: the package's own file, or one fontconfig knows. */
const hasJapaneseFont = () => {
  if (existsSync("/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf")) return true;
  // fontconfig's tools need not be installed; without them only the file above counts.
  const listed = spawnSync("fc-list", [":lang=ja", "family"], { encoding: "utf8" });
  return listed.status === 0 && listed.stdout.trim() !== "";
};

/** The system tools that the test layers use, with the Debian package that brings each. */
export const SYSTEM_TOOLS = [
  { name: "chromium", pkg: "chromium", present: () => chromiumPath() !== undefined },
  { name: "Xvfb", pkg: "xvfb", present: () => onPath("Xvfb") },
  { name: "openbox", pkg: "openbox", present: () => onPath("openbox") },
  { name: "xdotool", pkg: "xdotool", present: () => onPath("xdotool") },
  { name: "xprop", pkg: "x11-utils", present: () => onPath("xprop") },
  // A terminal of its own for the release-notes tool's test.
  { name: "script", pkg: "bsdutils", present: () => onPath("script") },
  // Glyphs for the Japanese screenshots of the end-to-end journey; a small one will do.
  { name: "a Japanese font", pkg: "fonts-droid-fallback", present: hasJapaneseFont },
];

/**
 * Installs the missing system tools when running as root; otherwise names the command to run.
 * Resolves with the names of the tools that are still missing.
 * @returns {Promise<string[]>}
 */
export async function ensureSystemTools() {
  const missing = SYSTEM_TOOLS.filter((tool) => !tool.present());
  if (missing.length === 0) return [];
  const packages = missing.map((tool) => tool.pkg);
  if (isRoot) {
    console.log(`Installing ${packages.join(", ")} from Debian's packages`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const updated = await run("apt-get", ["update", "-qq"], { env });
    if (updated === 0) {
      await run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...packages], {
        env,
      });
    }
  } else {
    console.error(`Missing tools; install them with: sudo apt-get install ${packages.join(" ")}`);
  }
  return SYSTEM_TOOLS.filter((tool) => !tool.present()).map((tool) => tool.name);
}
