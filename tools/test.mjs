// `npm test`: install what is missing, then type-check, lint and run every test layer, and end
// with a summary. Under CI a missing tool fails the run; elsewhere its layers are reported skipped.
import { ensureNodeModules, ensureSystemTools, isCI, run } from "./setup.mjs";

await ensureNodeModules();
const missing = await ensureSystemTools();
const env = { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: "1" };

/** @type {{ name: string, needs: string[], command: string[], failsWithoutTools?: boolean }[]} */
const steps = [
  { name: "type check", needs: [], command: ["npm", "run", "--silent", "typecheck"] },
  { name: "lint", needs: [], command: ["npx", "eslint", "--max-warnings", "0", "."] },
  {
    name: "format",
    needs: [],
    command: ["npx", "prettier", "--check", "--log-level", "warn", "."],
  },
  {
    name: "unit and node tests",
    needs: [],
    command: ["npx", "vitest", "run", "--project", "unit", "--project", "node"],
  },
  {
    // Under CI these run even when a tool is missing, so that they fail instead of skipping.
    name: "X11 integration tests",
    needs: ["Xvfb", "openbox", "xdotool", "xprop"],
    command: ["npx", "vitest", "run", "--project", "x11"],
    failsWithoutTools: true,
  },
  {
    name: "browser component tests",
    needs: ["chromium"],
    command: ["npx", "vitest", "run", "--project", "browser"],
  },
  { name: "end-to-end tests", needs: ["chromium"], command: ["node", "tools/e2e.mjs"] },
];

/** @type {{ name: string, outcome: string, seconds: string }[]} */
const results = [];
for (const step of steps) {
  const lacking = step.needs.filter((tool) => missing.includes(tool));
  if (lacking.length > 0 && !(isCI && step.failsWithoutTools)) {
    results.push({
      name: step.name,
      outcome: `SKIPPED (missing ${lacking.join(", ")})`,
      seconds: "",
    });
    continue;
  }
  console.log(`\n== ${step.name} ==`);
  const started = Date.now();
  const [command, ...args] = step.command;
  const code = await run(/** @type {string} */ (command), args, { env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({
    name: step.name,
    outcome: code === 0 ? "passed" : `FAILED (exit ${code})`,
    seconds,
  });
}

console.log("\n== summary ==");
for (const result of results) {
  console.log(
    `${result.name.padEnd(26)} ${result.outcome}${result.seconds && ` in ${result.seconds} s`}`,
  );
}
const failed = results.some((result) => result.outcome.startsWith("FAILED"));
const skipped = results.some((result) => result.outcome.startsWith("SKIPPED"));
if (skipped) {
  console.log(`Missing tools: ${missing.join(", ")}. Install them to run every layer.`);
}
process.exit(failed || (skipped && isCI) ? 1 : 0);
