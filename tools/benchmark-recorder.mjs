// `npm run bench:recorder`: the recorder in Chromium with its real IndexedDB. A measurement, not a
// test. It prints the median handling of one report of an application whose icon is stored,
// against a bare `entries.add` in the same run, and the page's CPU time (CDP `TaskDuration`) over
// BENCH_SECONDS (60 by default) while recording at rest, against the same page running a loop
// that asks for the foreground window and the idle state every second, and the page alone
// (BENCH_ROUNDS rounds, 3 by default; BENCH_REPORTS reports, 300 by default).
import { reportFigures } from "./benchReport.mjs";
import { serveBenchPage } from "./benchPage.mjs";

const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const reports = Number(process.env.BENCH_REPORTS ?? 300);
const roundCount = Number(process.env.BENCH_ROUNDS ?? 3);

const { browser, origin, server } = await serveBenchPage(
  "src/modules/testing/recorderBenchmarkPage.ts",
  "recorder benchmark",
);

async function openPage() {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() === "error") console.error("[page]", message.text());
  });
  await page.goto(origin);
  return { context, page };
}

/**
 * Seconds of the page's main-thread tasks over `seconds` after it ran `start`.
 * @param {string} start an expression run in the page
 */
async function taskSeconds(start) {
  const { context, page } = await openPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.evaluate(start);
  // Let the start-up settle, so that only the page at rest is measured.
  await page.waitForTimeout(2000);
  const read = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")
      ?.value ?? 0;
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const spent = (await read()) - before;
  await context.close();
  return spent;
}

const median = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (/** @type {number} */ value) => `${(value * 1000).toFixed(1)} ms`;

try {
  const { page, context } = await openPage();
  /** @type {{ handlingMedian: number; bareAddMedian: number; count: number }} */
  const latency = await page.evaluate(`window.recorderBench.reportLatency(${reports})`);
  await context.close();
  const ratio = latency.handlingMedian / latency.bareAddMedian;
  console.log(
    `One report with a stored icon: median ${latency.handlingMedian.toFixed(2)} ms over ${latency.count} reports` +
      ` (goal ≤ 5 ms); a bare entries.add: median ${latency.bareAddMedian.toFixed(2)} ms;` +
      ` ratio ${ratio.toFixed(2)} (goal ≤ 4)`,
  );
  reportFigures([
    {
      name: "one report with a stored icon, median",
      value: latency.handlingMedian,
      unit: "ms",
      baselineName: "a bare entries.add",
      baseline: latency.bareAddMedian,
      goal: "≤ 5 ms and ≤ 4×",
    },
  ]);

  // The three pages run side by side, so that each round meets the machine in the same state.
  /** @type {Record<"recording" | "polling" | "alone", number[]>} */
  const rounds = { recording: [], polling: [], alone: [] };
  for (let round = 0; round < roundCount; round += 1) {
    const [recording, polling, alone] = await Promise.all([
      taskSeconds("window.recorderBench.startRecording()"),
      taskSeconds("window.recorderBench.startPollingLoop()"),
      taskSeconds("undefined"),
    ]);
    rounds.recording.push(recording);
    rounds.polling.push(polling);
    rounds.alone.push(alone);
  }
  const recording = median(rounds.recording);
  const polling = median(rounds.polling);
  console.log(
    `Page CPU over ${seconds} s at rest (median of ${roundCount} rounds): recording ${ms(recording)},` +
      ` a 1 s polling loop ${ms(polling)}; ratio ${(recording / polling).toFixed(2)} (goal ≤ 0.5);` +
      ` the page alone ${ms(median(rounds.alone))}`,
  );
  reportFigures([
    {
      name: `page CPU over ${seconds} s at rest while recording, median of ${roundCount}`,
      value: recording * 1000,
      unit: "ms",
      baselineName: "a 1 s polling loop",
      baseline: polling * 1000,
      goal: "≤ 0.5×",
    },
  ]);
} finally {
  await browser.close();
  server.close();
}
