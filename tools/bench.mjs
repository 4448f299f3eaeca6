// `npm run bench`: every `bench:*` script of package.json, one after another (they measure CPU),
// then one table of their figures, each beside its baseline from the same run. A bench that fails
// or lacks a tool is a failed row, the others still run, and the run ends non-zero.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { stripVTControlCharacters } from "node:util";
import { RECORDS_ENV, benchTable, parseRecords, vitestRecords } from "./benchReport.mjs";
import { SYSTEM_TOOLS } from "./setup.mjs";

/** The system tools each bench needs; a missing one fails its row before it starts. */
/** @type {Record<string, string[]>} */
const NEEDS = {
  "active-window": ["Xvfb", "openbox", "xdotool", "xprop"],
  recorder: ["chromium"],
  backup: ["chromium"],
  timer: ["chromium"],
  recent: ["chromium"],
  "linking-rules": ["chromium"],
  timesheets: ["chromium"],
};

/** The vitest benches' cases, each beside the case of its group that the bench compares with. */
/** @type {Record<string, import("./benchReport.mjs").VitestCase[]>} */
const VITEST_CASES = {
  grouper: [
    {
      group: "a realistic day of 20000 rows",
      name: "appends and the first render",
      baseline: "baseline: durations summed per application",
      goal: "≤ 50 ms",
    },
    {
      group: "an adversarial day: near-zero rows of one non-dominant application",
      name: "20000 rows: appends and the first render",
      baseline: "2000 rows: appends and the first render",
      goal: "≤ 50 ms and ≤ 12×",
    },
    {
      group: "an adversarial day: near-zero rows of one non-dominant application",
      name: "20000 rows: appends and the first render",
      baseline: "baseline over 20000 rows: durations summed per application",
    },
    {
      group: "live on the realistic day of 20000 rows",
      name: "one append and render",
      baseline: "a full render of the day",
      goal: "≤ 1 ms",
    },
  ],
  "linking-rules": [
    {
      group: "50 rules over 20,000 rows to buckets",
      name: "through the worker",
      baseline: "on the interface thread (baseline)",
      goal: "≤ 200 ms",
    },
  ],
};

/**
 * Runs a command with its output shown and resolves with its exit code and last error line.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ code: number, lastError: string }>}
 */
function runBench(args, env) {
  return new Promise((resolve) => {
    const child = spawn("npm", args, { stdio: ["ignore", "inherit", "pipe"], env });
    let lastError = "";
    child.stderr.on("data", (chunk) => {
      process.stderr.write(chunk);
      const lines = stripVTControlCharacters(String(chunk))
        .split("\n")
        .map((line) => line.trim())
        .filter(Boolean);
      lastError = lines.at(-1) ?? lastError;
    });
    child.on("error", (error) => resolve({ code: 127, lastError: error.message }));
    child.on("exit", (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), lastError }));
  });
}

/** @param {string} file */
const readOrEmpty = (file) => {
  try {
    return readFileSync(file, "utf8");
  } catch {
    return "";
  }
};

function machine() {
  const release = readOrEmpty("/etc/os-release").match(/^PRETTY_NAME="?([^"\n]*)"?$/m)?.[1];
  const gib = (os.totalmem() / 1024 ** 3).toFixed(1);
  return (
    `${os.cpus()[0]?.model ?? "unknown CPU"}, ${os.availableParallelism()} cores, ${gib} GiB RAM,` +
    ` ${release ?? `${os.type()} ${os.release()}`}, Node ${process.version}`
  );
}

const loads = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(" ");

const scripts = JSON.parse(readFileSync("package.json", "utf8")).scripts ?? {};
// `npm run bench -- grouper timer` runs only those.
const only = process.argv.slice(2).map((name) => `bench:${name}`);
const unknown = only.filter((name) => !(name in scripts));
if (unknown.length > 0) {
  console.error(`No such benchmark: ${unknown.join(", ")}`);
  process.exit(2);
}
const benches = Object.keys(scripts).filter(
  (name) => name.startsWith("bench:") && (only.length === 0 || only.includes(name)),
);
const workDir = mkdtempSync(path.join(os.tmpdir(), "kvt-bench-"));
const started = new Date();
const loadAtStart = loads();

/** @type {{ bench: string, rows: (import("./benchReport.mjs").BenchRecord | { failed: string })[] }[]} */
const results = [];
try {
  for (const script of benches) {
    const bench = script.slice("bench:".length);
    const lacking = (NEEDS[bench] ?? []).filter(
      (tool) => !SYSTEM_TOOLS.find((known) => known.name === tool)?.present(),
    );
    if (lacking.length > 0) {
      results.push({ bench, rows: [{ failed: `missing ${lacking.join(", ")}` }] });
      continue;
    }
    const cases = VITEST_CASES[bench];
    const out = path.join(workDir, `${bench}.json`);
    const args = ["run", "--silent", script, ...(cases ? ["--", "--outputJson", out] : [])];
    console.log(`\n== ${script} ==`);
    const { code, lastError } = await runBench(args, { ...process.env, [RECORDS_ENV]: out });
    const text = readOrEmpty(out);
    /** @type {(import("./benchReport.mjs").BenchRecord | { failed: string })[]} */
    let rows = [];
    if (cases && code === 0) {
      try {
        rows = vitestRecords(JSON.parse(text), cases);
      } catch (error) {
        rows = [
          { failed: `vitest's report is unreadable: ${/** @type {Error} */ (error).message}` },
        ];
      }
    } else if (!cases) {
      rows = parseRecords(text);
    }
    if (code !== 0) {
      rows.push({
        failed: `exit ${code}${lastError ? `; its last error line: ${lastError}` : ""}`,
      });
    } else if (rows.length === 0) rows.push({ failed: "it reported no figures" });
    results.push({ bench, rows });
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}

const minutes = ((Date.now() - started.getTime()) / 60_000).toFixed(1);
console.log(`\n== npm run bench, ${started.toISOString()}, ${minutes} min ==`);
console.log(machine());
console.log(`Load average (1, 5, 15 min) at the start: ${loadAtStart}; at the end: ${loads()}\n`);
console.log(benchTable(results));
const failed = results.filter(({ rows }) => rows.some((row) => "failed" in row));
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.map(({ bench }) => bench).join(", ")}`);
  process.exitCode = 1;
}
