// `npm run bench:timer`: the main thread's task time per second of the built interface while the
// timer is shown, against the Settings screen with no timer (BENCH_SECONDS per phase, 60 by
// default). Playwright in Chromium against the stand-in, on ports of its own. A measurement, not
// a test.
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";
import { reportFigures } from "./benchReport.mjs";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";
import { serviceBuildEnv } from "./service-env.mjs";
import { run } from "./setup.mjs";

const SERVICE_PORT = 4528;
const PAGE_PORT = 4529;
const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
const PAGE = `http://127.0.0.1:${PAGE_PORT}`;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);

const env = { ...process.env, ...serviceBuildEnv(SERVICE), KVT_NEWRELIC_DISABLED: "1" };
const built = await run("npx", ["vite", "build", "--outDir", "dist-bench", "--logLevel", "warn"], {
  env,
});
if (built !== 0) process.exit(built);

const children = [
  spawn(
    process.execPath,
    ["tools/dev-service.mjs", "--port", String(SERVICE_PORT), "--allow-origin", PAGE],
    { stdio: ["ignore", "ignore", "inherit"] },
  ),
  // Vite itself, not through npx, so that ending the child ends the server.
  spawn(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "preview",
      "--outDir",
      "dist-bench",
      "--port",
      String(PAGE_PORT),
      "--strictPort",
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  ),
];
const stopChildren = () => {
  for (const child of children) child.kill();
};
process.on("exit", stopChildren);
process.on("uncaughtException", (failure) => {
  console.error(failure);
  process.exit(1);
});

/** @param {string} url */
async function waitFor(url) {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`${url} did not answer within a minute`);
}

/**
 * The stand-in's control API.
 * @param {"GET" | "POST"} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<any>}
 */
async function control(method, path, body) {
  const response = await fetch(`${SERVICE}/_control/${path}`, {
    method,
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Control ${method} ${path} failed: ${response.status}`);
  return response.json();
}

await Promise.all([waitFor(`${SERVICE}/versions.json`), waitFor(PAGE)]);
await control("POST", "reset", {});
await control("POST", "oauth/settings", { pollInterval: 1 });
/** @type {{ users: { id: string; name: string; lastWorkedTaskId: string | null }[] }} */
const { users } = await control("GET", "state");
const ada = users.find((user) => user.name === "Ada Lindqvist");
if (!ada?.lastWorkedTaskId) throw new Error("The demo data has no Ada with a last worked task");
const adaId = ada.id;
const taskId = ada.lastWorkedTaskId;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
await page.goto(PAGE);
await page.getByRole("button", { name: "Login with Korva" }).click();
await page.getByText("Security code:").waitFor();
const code = (await page.getByTestId("code-char").allTextContents()).join("");
await control("POST", "device/approve", { userCode: code, userId: adaId });
await page.getByTestId("timer-screen").waitFor();

const cdp = await page.context().newCDPSession(page);
await cdp.send("Performance.enable");
const taskSeconds = async () =>
  (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")
    ?.value ?? 0;

// Through the app's own navigation: in a plain page a reload would sign the user out.
const NAVIGATE = {
  "/settings": () => page.getByRole("button", { name: "Settings", exact: true }).click(),
  "/timer": () => page.keyboard.press("Control+1"),
  "/recent": () => page.keyboard.press("Control+2"),
};

/**
 * Opens the screen and lets it settle.
 * @param {keyof typeof NAVIGATE} path
 */
async function show(path) {
  await NAVIGATE[path]();
  await page.waitForFunction((screen) => localStorage.getItem("kvt-last-screen") === screen, path);
  await page.waitForTimeout(3000);
}

/** @param {string} name */
async function measure(name) {
  const before = await taskSeconds();
  await page.waitForTimeout(SECONDS * 1000);
  const perSecond = ((await taskSeconds()) - before) / SECONDS;
  console.log(`${name}: ${(perSecond * 1000).toFixed(2)} ms of task time per second`);
  return perSecond * 1000;
}

const startTimer = () => control("POST", "act", { action: "startTimer", userId: adaId, taskId });
const stopTimer = () => control("POST", "act", { action: "stopTimer", userId: adaId });

await show("/settings");
const baseline = await measure("/settings, no timer (baseline)");
/** @type {Record<string, number>} */
const figures = {};

await startTimer();
await show("/timer");
await page.getByTestId("spinner").waitFor();
figures.stopwatch = await measure("/timer, running stopwatch");
await stopTimer();
await page.getByTestId("start-form").waitFor();

await page.getByText("Pomodoro", { exact: true }).click();
await page.getByTestId("pomodoro-dial").getByRole("button", { name: "Start" }).click();
await page.getByText("Pomodoro #1").waitFor();
figures.pomodoro = await measure("/timer, pomodoro focus interval");
await page.getByTestId("pomodoro-dial").getByRole("button", { name: "Stop" }).click();
await page.getByTestId("exit-pomodoro").click();
await page.getByTestId("start-form").waitFor();

await startTimer();
await show("/recent");
await page.getByTestId("collapsed-timer").waitFor();
figures.bar = await measure("/recent, collapsed bar");
await stopTimer();

console.log("\nAbove the baseline (goal: at most 1 ms per second each):");
for (const name of ["stopwatch", "pomodoro", "bar"]) {
  console.log(`  ${name}: ${((figures[name] ?? 0) - baseline).toFixed(2)} ms per second`);
}
reportFigures(
  Object.entries(figures).map(([name, value]) => ({
    name: `${name}: task time per second`,
    value,
    unit: "ms/s",
    baselineName: "/settings, no timer",
    baseline,
    goal: "≤ +1 ms/s",
  })),
);
await browser.close();
stopChildren();
