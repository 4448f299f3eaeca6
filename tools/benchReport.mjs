// The figures of the benchmarks as records, and the one table that `npm run bench` prints of them.
// A bench run alone prints its own output and writes no records; under `npm run bench` the file
// named by KVT_BENCH_RECORDS collects them, one JSON record a line.
import { appendFileSync } from "node:fs";

export const RECORDS_ENV = "KVT_BENCH_RECORDS";

/**
 * One figure beside its baseline from the same run. `goal` reads "≤ 5 ms" (the figure), "≤ 4×"
 * (the figure over the baseline) or "≤ +1 ms/s" (the figure less the baseline), joined by "and".
 * @typedef {{
 *   name: string,
 *   value: number,
 *   unit: string,
 *   baselineName?: string,
 *   baseline?: number,
 *   goal?: string,
 * }} BenchRecord
 */

/** @param {BenchRecord[]} records */
export function reportFigures(records) {
  const file = process.env[RECORDS_ENV];
  if (!file) return;
  appendFileSync(file, records.map((record) => `${JSON.stringify(record)}\n`).join(""));
}

/**
 * The records of a JSON-lines text; a line that is no record becomes a failure naming it.
 * @param {string} text
 * @returns {(BenchRecord | { failed: string })[]}
 */
export function parseRecords(text) {
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => {
      try {
        const record = JSON.parse(line);
        if (typeof record?.name === "string" && typeof record.value === "number") return record;
      } catch {
        // Reported below as an unreadable line.
      }
      return { failed: `unreadable figure: ${line.slice(0, 80)}` };
    });
}

/**
 * A vitest bench case beside the case of its group that the bench file compares it against.
 * @typedef {{ group: string, name: string, baseline: string, goal?: string }} VitestCase
 */

/**
 * The cases' mean times from vitest's `--outputJson` report; a case missing there is a failure.
 * @param {{ files?: { groups?: { fullName: string, benchmarks?: { name: string, mean: number }[] }[] }[] }} report
 * @param {VitestCase[]} cases
 * @returns {(BenchRecord | { failed: string })[]}
 */
export function vitestRecords(report, cases) {
  /** @type {Map<string, number>} */
  const means = new Map();
  for (const file of report.files ?? []) {
    for (const group of file.groups ?? []) {
      // "<file> > <group>"
      const groupName = group.fullName.slice(group.fullName.indexOf(" > ") + 3);
      for (const bench of group.benchmarks ?? [])
        means.set(`${groupName} > ${bench.name}`, bench.mean);
    }
  }
  return cases.map((entry) => {
    const value = means.get(`${entry.group} > ${entry.name}`);
    const baseline = means.get(`${entry.group} > ${entry.baseline}`);
    if (value === undefined || baseline === undefined) {
      const missing = value === undefined ? entry.name : entry.baseline;
      return { failed: `case "${entry.group} > ${missing}" is not in vitest's report` };
    }
    return {
      name: `${entry.group}: ${entry.name}`,
      value,
      unit: "ms",
      baselineName: entry.baseline,
      baseline,
      ...(entry.goal ? { goal: entry.goal } : {}),
    };
  });
}

const CLAUSE = /^(≤|<|≥|>)\s*(\+)?(\d+(?:\.\d+)?)\s*(.*)$/;

/**
 * Whether the record meets its goal: undefined without a goal or when a clause cannot be judged
 * (another unit, no baseline to compare with).
 * @param {BenchRecord} record
 * @returns {boolean | undefined}
 */
export function goalMet(record) {
  if (!record.goal) return undefined;
  const verdicts = record.goal.split(/\s+and\s+/).map((clause) => {
    const match = CLAUSE.exec(clause.trim());
    if (!match) return undefined;
    const [, operator, plus, number, unit = ""] = match;
    const { value, baseline } = record;
    /** @type {number} */
    let measured;
    if (unit === "×") {
      if (baseline === undefined || baseline <= 0 || plus) return undefined;
      measured = value / baseline;
    } else {
      if (unit !== "" && unit !== record.unit) return undefined;
      if (plus && baseline === undefined) return undefined;
      measured = plus ? value - (baseline ?? 0) : value;
    }
    if (!Number.isFinite(measured)) return false;
    const limit = Number(number);
    if (operator === "≤") return measured <= limit;
    if (operator === "<") return measured < limit;
    if (operator === "≥") return measured >= limit;
    return measured > limit;
  });
  if (verdicts.includes(false)) return false;
  return verdicts.includes(undefined) ? undefined : true;
}

/** @param {number | undefined} value @param {string} unit */
export function figure(value, unit) {
  if (value === undefined) return "–";
  const size = Math.abs(value);
  const text =
    Number.isInteger(value) || !Number.isFinite(value)
      ? String(value)
      : size >= 100
        ? value.toFixed(0)
        : size >= 1
          ? value.toFixed(2)
          : String(Number(value.toPrecision(2)));
  return `${text} ${unit}`;
}

/** @param {number} ratio */
const times = (ratio) =>
  `${ratio >= 1 || !Number.isFinite(ratio) ? ratio.toFixed(2) : String(Number(ratio.toPrecision(2)))}×`;

/** @param {string} text */
const cell = (text) => text.replace(/\|/g, "\\|").replace(/\n/g, " ");

/**
 * The Markdown table of every bench's rows, failures included.
 * @param {{ bench: string, rows: (BenchRecord | { failed: string })[] }[]} results
 */
export function benchTable(results) {
  const lines = [
    "| benchmark | case | measured | baseline (same run) | ratio | goal | met? |",
    "|---|---|---|---|---|---|---|",
  ];
  for (const { bench, rows } of results) {
    for (const row of rows) {
      if ("failed" in row) {
        lines.push(`| ${cell(bench)} | – | failed: ${cell(row.failed)} | – | – | – | failed |`);
        continue;
      }
      const baseline =
        row.baseline === undefined
          ? "–"
          : `${figure(row.baseline, row.unit)}${row.baselineName ? `, ${row.baselineName}` : ""}`;
      const ratio =
        row.baseline !== undefined && row.baseline > 0 ? times(row.value / row.baseline) : "–";
      const met = goalMet(row);
      const verdict = !row.goal ? "–" : met === undefined ? "?" : met ? "yes" : "no";
      lines.push(
        `| ${cell(bench)} | ${cell(row.name)} | ${figure(row.value, row.unit)} | ${cell(baseline)}` +
          ` | ${ratio} | ${cell(row.goal ?? "–")} | ${verdict} |`,
      );
    }
  }
  return lines.join("\n");
}
