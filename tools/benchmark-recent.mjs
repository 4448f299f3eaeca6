// `npm run bench:recent`: the Recent Tasks screen in Chromium against the built page and the
// stand-in service. A measurement, not a test. With every page of the list already in the cache it
// prints, for the first demo user (more than 120 entries) and for the user with six as the
// baseline of the same run: the main thread's task time (CDP `TaskDuration`) from entering
// "/recent" to the list's first paint, the longest frame while scrolling from top to bottom at a
// steady pace, and the task time of one entry created through the stand-in's control API
// (BENCH_ROUNDS rounds, 5 by default; medians).
/* global document, window, requestAnimationFrame -- in page callbacks */
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { chromium } from "playwright";
import { reportFigures } from "./benchReport.mjs";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";
import { run } from "./setup.mjs";
import { serviceBuildEnv } from "./service-env.mjs";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const OUT_DIR = "build/bench-recent";

/** A free port on the loopback interface. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });

const servicePort = await freePort();
const pagePort = await freePort();
const SERVICE = `http://127.0.0.1:${servicePort}`;
const PAGE = `http://127.0.0.1:${pagePort}`;

/** @type {import("node:child_process").ChildProcess[]} */
const children = [];
/**
 * Starts a child and resolves once its output matches `ready`.
 * @param {string} command
 * @param {string[]} args
 * @param {RegExp} ready
 */
function start(command, args, ready) {
  const child = spawn(command, args, { stdio: ["ignore", "pipe", "inherit"], detached: true });
  children.push(child);
  return new Promise((resolve, reject) => {
    let seen = "";
    child.stdout.on("data", (chunk) => {
      seen += String(chunk);
      if (ready.test(seen)) resolve(child);
    });
    child.on("exit", (code) => reject(new Error(`${command} ${args[0]} stopped (exit ${code})`)));
  });
}
function stopAll() {
  for (const child of children) {
    try {
      if (child.pid) process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
}

// Stopped from outside (Ctrl+C, a time limit): the service and the page server go too.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    console.error(`Stopped by ${signal}`);
    stopAll();
    process.exit(1);
  });
}

/**
 * @param {"GET" | "POST"} method
 * @param {string} path
 * @param {unknown} [body]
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

/** @param {string} name */
const step = (name) => process.env.BENCH_TRACE && console.error(name, new Date().toISOString());

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** @param {import("playwright").CDPSession} cdp */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
}

/** Waits until the page has drawn a frame after the current one, so its paint is counted. */
/** @param {import("playwright").Page} page */
const painted = (page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * Signs the user in, loads every page of the list once, and measures.
 * @param {import("playwright").Browser} browser
 * @param {{ id: string, name: string }} user
 */
async function measure(browser, user) {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(PAGE);
  await page.getByRole("button", { name: "Login with Korva" }).click();
  await page.getByText("Security code:").waitFor();
  const code = (await page.getByTestId("code-char").allTextContents()).join("");
  await control("POST", "device/approve", { userCode: code, userId: user.id });
  await page.getByTestId("timer-screen").waitFor();

  // Every page into the cache: down to the end until no spinner is left.
  const blur = () =>
    page.evaluate(() => /** @type {HTMLElement | null} */ (document.activeElement)?.blur?.());
  await blur();
  await page.keyboard.press("Control+2");
  await page.getByTestId("recent-day").first().waitFor();
  const scroller = page.getByTestId("virtuoso-scroller");
  for (let attempt = 0; attempt < 100; attempt++) {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(150);
    const spinning = await page.getByTestId("recent-footer").locator("svg").count();
    if (spinning === 0) break;
  }

  const entering = [];
  const frames = [];
  const creating = [];
  for (let round = 0; round < rounds; round++) {
    await blur();
    await page.keyboard.press("Control+1");
    await page.getByTestId("timer-screen").waitFor();
    await painted(page);
    step("timer");
    await page.waitForTimeout(300);
    let before = await taskSeconds(cdp);
    await page.keyboard.press("Control+2");
    await page.getByTestId("recent-day").first().waitFor();
    await painted(page);
    step("entered");
    entering.push((await taskSeconds(cdp)) - before);

    // A steady pace, 40 px of wheel every 16 ms (each wheel waits for its scroll) from top to bottom. Headless Chromium draws
    // frames only on demand here, so the longest frame is taken from the page's long animation
    // frames (and long tasks), which it reports whenever one passes 50 ms.
    await scroller.evaluate((element) => {
      element.scrollTo(0, 0);
      const found = { longest: 0 };
      /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).benchLongest = found;
      for (const type of ["long-animation-frame", "longtask"]) {
        if (!PerformanceObserver.supportedEntryTypes.includes(type)) continue;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            found.longest = Math.max(found.longest, entry.duration);
        }).observe({ type });
      }
    });
    const box = await scroller.boundingBox();
    if (!box) throw new Error("The list is not shown");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let still = 0, last = -1; still < 10;) {
      await page.mouse.wheel(0, 40);
      await page.waitForTimeout(16);
      const top = await scroller.evaluate((element) => element.scrollTop);
      still = top === last ? still + 1 : 0;
      last = top;
    }
    step("scrolled");
    frames.push(
      await page.evaluate(
        () =>
          /** @type {{ benchLongest: { longest: number } }} */ (/** @type {unknown} */ (window))
            .benchLongest.longest,
      ),
    );
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await page.waitForTimeout(300);

    // One entry created elsewhere: its event, the list's update and the redraw.
    const tasks = (await control("GET", "state")).tasks.filter(
      (/** @type {{ assigneeIds: string[] }} */ task) => task.assigneeIds.includes(user.id),
    );
    const startTime = new Date(Date.now() - (round + 1) * 60_000);
    const note = `Benchmark ${round}`;
    const shown = page.waitForFunction((text) => document.body.textContent?.includes(text), note, {
      polling: "raf",
    });
    // The row shows its note only while its task is unfolded; the total changes in any case.
    const total = await page.getByTestId("recent-day").first().textContent();
    before = await taskSeconds(cdp);
    await control("POST", "act", {
      action: "createEntry",
      userId: user.id,
      input: {
        task_id: tasks[0].id,
        start_time: startTime.toISOString(),
        end_time: new Date(startTime.getTime() + 30_000 + round * 60_000).toISOString(),
        description: `<p>${note}</p>`,
      },
    });
    await Promise.race([
      shown,
      page.waitForFunction(
        (previous) => document.querySelector("[data-testid=recent-day]")?.textContent !== previous,
        total,
        { polling: "raf" },
      ),
    ]);
    await painted(page);
    step("created");
    creating.push((await taskSeconds(cdp)) - before);
  }
  await context.close();
  return {
    user: user.name,
    entries: (await control("GET", "state")).entries.filter(
      (/** @type {{ userId: string }} */ entry) => entry.userId === user.id,
    ).length,
    enterMs: median(entering) * 1000,
    longestScrollFrameMs: Math.max(...frames),
    createdEntryMs: median(creating) * 1000,
  };
}

// Closed in the end in any case: an open browser would keep a failed run from ending.
/** @type {import("playwright").Browser | undefined} */
let browser;
try {
  const built = await run("npx", ["vite", "build", "--outDir", OUT_DIR, "--logLevel", "warn"], {
    env: { ...process.env, ...serviceBuildEnv(SERVICE), KVT_NEWRELIC_DISABLED: "1" },
  });
  if (built !== 0) throw new Error("The build failed");
  await start(
    "node",
    ["tools/dev-service.mjs", "--port", String(servicePort), "--allow-origin", PAGE],
    /listening on /,
  );
  await start(
    "npx",
    ["vite", "preview", "--outDir", OUT_DIR, "--port", String(pagePort), "--strictPort"],
    /Local:/,
  );
  await control("POST", "reset", {});
  await control("POST", "oauth/settings", { pollInterval: 1 });
  const state = await control("GET", "state");
  const counts = new Map();
  for (const entry of state.entries) counts.set(entry.userId, (counts.get(entry.userId) ?? 0) + 1);
  const byCount = state.users
    .filter((/** @type {{ id: string }} */ user) => counts.has(user.id))
    .sort(
      (/** @type {{ id: string }} */ a, /** @type {{ id: string }} */ b) =>
        counts.get(b.id) - counts.get(a.id),
    );
  const many = byCount[0];
  const few = byCount.find((/** @type {{ id: string }} */ user) => counts.get(user.id) === 6);
  if (!many || !few)
    throw new Error("The demo data lacks a user with many entries or one with six");

  const executablePath = chromiumPath();
  if (!executablePath)
    throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const results = [];
  for (const user of [many, few]) results.push(await measure(browser, user));

  const [big, base] = results;
  if (!big || !base) throw new Error("Nothing was measured");
  console.table(
    results.map((result) => ({
      ...result,
      enterMs: +result.enterMs.toFixed(1),
      longestScrollFrameMs: +result.longestScrollFrameMs.toFixed(1),
      createdEntryMs: +result.createdEntryMs.toFixed(1),
    })),
  );
  console.log(
    `entering: ${(big.enterMs / base.enterMs).toFixed(2)}× the baseline; a created entry: ${(big.createdEntryMs / base.createdEntryMs).toFixed(2)}× the baseline (medians of ${rounds} rounds)`,
  );
  const against = base.user;
  const who = big.user;
  reportFigures([
    {
      name: `entering /recent, ${who}, median task time`,
      value: big.enterMs,
      unit: "ms",
      baselineName: against,
      baseline: base.enterMs,
      goal: "≤ 16 ms and ≤ 1.5×",
    },
    {
      name: `longest frame scrolling, ${who} (frames over 50 ms only)`,
      value: big.longestScrollFrameMs,
      unit: "ms",
      baselineName: against,
      baseline: base.longestScrollFrameMs,
      goal: "≤ 50 ms",
    },
    {
      name: `an entry created elsewhere, ${who}, median task time`,
      value: big.createdEntryMs,
      unit: "ms",
      baselineName: against,
      baseline: base.createdEntryMs,
      goal: "≤ 16 ms and ≤ 1.5×",
    },
  ]);
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
} finally {
  await browser?.close();
  stopAll();
}
