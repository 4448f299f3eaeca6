// `npm run bench:timesheets`: builds the Timesheets benchmark page in production mode, serves it on
// a free port of 127.0.0.1 and runs it in the system's Chromium. A measurement, not a test: each
// case is printed beside its baseline, measured in the same run.
import { createReadStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { reportFigures } from "./benchReport.mjs";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

const PAGE = "src/bench/timesheets.html";
/** @type {Record<string, string>} */
const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

const executablePath = chromiumPath();
if (!executablePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = mkdtempSync(path.join(tmpdir(), "kvt-bench-"));
const server = createServer((request, response) => {
  const url = new URL(request.url ?? "/", "http://127.0.0.1");
  const file = path.join(outDir, path.normalize(decodeURIComponent(url.pathname)));
  if (!file.startsWith(outDir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream",
  });
  createReadStream(file).pipe(response);
});

let browser;
try {
  await build({
    configFile: "vite.config.ts",
    mode: "production",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      // One page, loaded once from this machine: its size does not matter.
      chunkSizeWarningLimit: 8192,
      rollupOptions: { input: PAGE },
    },
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  page.on("pageerror", (error) => console.error(`The page failed: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/${PAGE}`);
  await page.waitForFunction(() => "runBench" in globalThis);
  /** @type {{ name: string, value: number, baselineName: string, baseline: number, unit: string, goal?: string }[]} */
  const cases = await page.evaluate(() => /** @type {any} */ (globalThis).runBench());

  /** @param {number} value @param {string} unit */
  const figure = (value, unit) => (unit === "ms" ? `${value.toFixed(2)} ms` : `${value} ${unit}`);
  console.log("[Timesheets benchmark] medians, Chromium, production build");
  for (const entry of cases) {
    const goal = entry.goal ? ` (goal ${entry.goal})` : "";
    console.log(`- ${entry.name}: ${figure(entry.value, entry.unit)}${goal}`);
    console.log(`    baseline, ${entry.baselineName}: ${figure(entry.baseline, entry.unit)}`);
  }
  reportFigures(cases);
} finally {
  await browser?.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
