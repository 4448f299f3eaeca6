// `npm run bench:backup`: backup and restore of BENCH_ENTRIES app entries (100,000 by default) of
// three users with 500 icons in Chromium with its real IndexedDB. A measurement, not a test. It
// prints the time of each, the longest stretch without a progress report, and the page's JS heap
// above its level before the operation (peak, sampled every 20 ms through CDP), for the restore
// through the staging database and for the library's plain `importInto` of the same file.
import { reportFigures } from "./benchReport.mjs";
import { serveBenchPage } from "./benchPage.mjs";

const entries = Number(process.env.BENCH_ENTRIES ?? 100_000);

const { browser, origin, server } = await serveBenchPage(
  "src/data/local/testing/backupBenchmarkPage.ts",
  "backup benchmark",
);
const mb = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const s = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(2)} s`;

try {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on("console", (message) => {
    if (message.type() === "error") console.error("[page]", message.text());
  });
  await page.goto(origin);
  await page.waitForFunction('"backupBench" in window');
  const cdp = await context.newCDPSession(page);
  const heap = async () => (await cdp.send("Runtime.getHeapUsage")).usedSize;

  /** Runs the page's operation and follows the heap above its level before. */
  async function measured(/** @type {string} */ expression) {
    await cdp.send("HeapProfiler.collectGarbage");
    const base = await heap();
    let peak = base;
    let running = true;
    const sampling = (async () => {
      while (running) {
        peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    try {
      return { ...(await page.evaluate(expression)), heapAbove: peak - base };
    } finally {
      running = false;
      await sampling;
    }
  }

  await page.evaluate(`window.backupBench.seed(${entries}, 3, 500)`);
  const backup = await measured("window.backupBench.backup()");
  const file = backup.bytes;
  console.log(
    `Backup of ${entries} entries, 500 icons: ${s(backup.ms)} (goal ≤ 5 s), file ${mb(file)},` +
      ` ${backup.reports} progress reports, longest gap ${backup.longestGapMs.toFixed(0)} ms,` +
      ` heap peak +${mb(backup.heapAbove)}`,
  );
  const restore = await measured("window.backupBench.restore()");
  console.log(
    `Restore through staging: ${s(restore.ms)} (goal ≤ 5 s), ${restore.rows} entries back,` +
      ` ${restore.reports} progress reports, longest gap ${restore.longestGapMs.toFixed(0)} ms,` +
      ` staged in ${s(restore.halfMs)}, heap peak +${mb(restore.heapAbove)} = ${(restore.heapAbove / file).toFixed(2)} × the file` +
      ` (goal ≤ about 2)`,
  );
  const plain = await measured("window.backupBench.plainImport()");
  console.log(
    `Plain importInto of the same file: ${s(plain.ms)}, ${plain.rows} entries,` +
      ` longest gap ${plain.longestGapMs.toFixed(0)} ms, heap peak +${mb(plain.heapAbove)}` +
      ` = ${(plain.heapAbove / file).toFixed(2)} × the file;` +
      ` staging costs ${s(restore.ms - plain.ms)} (${(restore.ms / plain.ms).toFixed(2)} ×)`,
  );
  const MB = 1024 * 1024;
  reportFigures([
    {
      name: `backup of ${entries} entries, 500 icons`,
      value: backup.ms / 1000,
      unit: "s",
      goal: "≤ 5 s",
    },
    {
      name: "restore through staging",
      value: restore.ms / 1000,
      unit: "s",
      baselineName: "the library's plain importInto",
      baseline: plain.ms / 1000,
      goal: "≤ 5 s",
    },
    {
      name: "heap peak during the restore",
      value: restore.heapAbove / MB,
      unit: "MB",
      baselineName: "the backup file",
      baseline: file / MB,
      goal: "≤ 2×",
    },
  ]);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
