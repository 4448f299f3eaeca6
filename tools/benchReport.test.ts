import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { benchTable, goalMet, parseRecords, vitestRecords } from "./benchReport.mjs";

describe("goalMet", () => {
  it.each([
    ["≤ 5 ms", 4, undefined, "ms", true],
    ["≤ 5 ms", 6, undefined, "ms", false],
    ["≤ 4×", 8, 2, "ms", true],
    ["≤ 4×", 9, 2, "ms", false],
    ["≤ +1 ms/s", 3.4, 2.5, "ms/s", true],
    ["≤ +1 ms/s", 3.6, 2.5, "ms/s", false],
    ["≤ 5 ms and ≤ 4×", 2.2, 0.5, "ms", false],
    ["≤ 5 ms and ≤ 4×", 2.2, 0.6, "ms", true],
    ["≥ 1×", 47, 48, "changes", false],
    ["≥ 1×", 48, 48, "changes", true],
    ["≤ 16 ms", Number.NaN, undefined, "ms", false],
    // Not judged: another unit, a ratio without a baseline, a goal in words, no goal.
    ["≤ 5 s", 4, undefined, "ms", undefined],
    ["≤ 2×", 1, undefined, "MB", undefined],
    ["≤ 2×", 1, 0, "MB", undefined],
    ["one per entry", 80, 80, "ranges", undefined],
    ["", 1, 1, "ms", undefined],
  ])("%j with %d against %s %s: %s", (goal, value, baseline, unit, expected) => {
    expect(goalMet({ name: "case", value, unit, baseline, goal })).toBe(expected);
  });
});

describe("the records", () => {
  it("reads JSON lines and names a line that is no record", () => {
    const rows = parseRecords(
      '{"name":"a","value":2,"unit":"ms"}\n\nnot json\n{"name":"b","value":"2"}\n',
    );
    expect(rows).toEqual([
      { name: "a", value: 2, unit: "ms" },
      { failed: "unreadable figure: not json" },
      { failed: 'unreadable figure: {"name":"b","value":"2"}' },
    ]);
  });

  it("takes vitest's means, each beside its baseline case, and fails a case that is missing", () => {
    const report = {
      files: [
        {
          groups: [
            {
              fullName: "src/x.bench.ts > a day",
              benchmarks: [
                { name: "grouping", mean: 9 },
                { name: "summing (baseline)", mean: 0.5 },
              ],
            },
          ],
        },
      ],
    };
    const rows = vitestRecords(report, [
      { group: "a day", name: "grouping", baseline: "summing (baseline)", goal: "≤ 50 ms" },
      { group: "a day", name: "grouping", baseline: "renamed baseline" },
      { group: "another day", name: "grouping", baseline: "summing (baseline)" },
    ]);
    expect(rows).toEqual([
      {
        name: "a day: grouping",
        value: 9,
        unit: "ms",
        baselineName: "summing (baseline)",
        baseline: 0.5,
        goal: "≤ 50 ms",
      },
      { failed: 'case "a day > renamed baseline" is not in vitest\'s report' },
      { failed: 'case "another day > grouping" is not in vitest\'s report' },
    ]);
  });
});

describe("benchTable", () => {
  it("puts each figure beside its baseline, ratio, goal and verdict, and failures as rows", () => {
    const table = benchTable([
      {
        bench: "recorder",
        rows: [
          {
            name: "one report | median",
            value: 2.2,
            unit: "ms",
            baselineName: "a bare add",
            baseline: 0.6,
            goal: "≤ 5 ms and ≤ 4×",
          },
          { name: "heap", value: 0.0042, unit: "MB" },
          { name: "at rest", value: 0.0012, unit: "%", baseline: 0.001, goal: "≤ 1×" },
        ],
      },
      { bench: "active-window", rows: [{ failed: "missing Xvfb" }] },
    ]).split("\n");
    expect(table.slice(2)).toEqual([
      "| recorder | one report \\| median | 2.20 ms | 0.6 ms, a bare add | 3.67× | ≤ 5 ms and ≤ 4× | yes |",
      "| recorder | heap | 0.0042 MB | – | – | – | – |",
      "| recorder | at rest | 0.0012 % | 0.001 % | 1.20× | ≤ 1× | no |",
      "| active-window | – | failed: missing Xvfb | – | – | – | failed |",
    ]);
  });
});

describe("npm run bench", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("runs on past a failing bench, shows it as a failed row and ends non-zero", () => {
    dir = mkdtempSync(path.join(tmpdir(), "kvt-bench-test-"));
    const reporter = JSON.stringify(path.resolve("tools/benchReport.mjs"));
    writeFileSync(
      path.join(dir, "fast.mjs"),
      `import { reportFigures } from ${reporter};\n` +
        `reportFigures([{ name: "fast", value: 2, unit: "ms", baseline: 1, goal: "≤ 3 ms" }]);\n`,
    );
    writeFileSync(path.join(dir, "broken.mjs"), 'console.error("no display"); process.exit(3);\n');
    writeFileSync(path.join(dir, "silent.mjs"), "");
    writeFileSync(
      path.join(dir, "package.json"),
      JSON.stringify({
        scripts: {
          "bench:broken": "node broken.mjs",
          "bench:fast": "node fast.mjs",
          "bench:silent": "node silent.mjs",
        },
      }),
    );
    const result = spawnSync(process.execPath, [path.resolve("tools/bench.mjs")], {
      cwd: dir,
      encoding: "utf8",
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toContain(
      "| broken | – | failed: exit 3; its last error line: no display |",
    );
    expect(result.stdout).toContain("| fast | fast | 2 ms | 1 ms | 2.00× | ≤ 3 ms | yes |");
    expect(result.stdout).toContain("| silent | – | failed: it reported no figures |");
  });
});
