// `npm run bench:grouper`: what grouping a day costs. A measurement, not a test: the figures are
// read from the report, where each group also shows how its cases compare.
import { bench, describe } from "vitest";
import type { CompleteAppEntry } from "../types";
import { appEntryDuration } from "./appEntryDuration";
import { DominantAppEntryGrouper } from "./DominantAppEntryGrouper";
import { IDLE_APPLICATION } from "../types/recorder";
import { seeded } from "./testing/grouperDays";

const ROWS = 20_000;

function grouped(entries: CompleteAppEntry[]): DominantAppEntryGrouper {
  const grouper = new DominantAppEntryGrouper(300);
  for (const entry of entries) grouper.appendEntry(entry);
  return grouper;
}

const APPLICATIONS: [name: string, upTo: number][] = [
  ["Editor", 0.4],
  ["Browser", 0.7],
  ["Chat", 0.82],
  ["Mail", 0.9],
  ["Terminal", 1],
];

/**
 * A long working day: mostly short visits (a title that changes, a quick look elsewhere), some
 * longer spans, a few idle spans and gaps. `firstId` and `from` continue an earlier day.
 */
function realisticDay(rows: number, seed: number, firstId = 1, from?: Date): CompleteAppEntry[] {
  const random = seeded(seed);
  const entries: CompleteAppEntry[] = [];
  let at = from?.getTime() ?? new Date("2024-05-03T07:00:00").getTime();
  for (let id = firstId; id < firstId + rows; id += 1) {
    const kind = random();
    const idle = kind > 0.999;
    const seconds = idle
      ? 60 + random() * 1140
      : kind < 0.6
        ? random() * 0.5
        : kind < 0.98
          ? 0.5 + random() * 3.5
          : 4 + random() * 116;
    const gapKind = random();
    const gap = gapKind < 0.977 ? 0 : gapKind < 0.997 ? random() * 60 : 61 + random() * 540;
    const start = at + Math.round(gap * 1000);
    const end = start + Math.round(seconds * 1000);
    at = end;
    const weight = random();
    const index = APPLICATIONS.findIndex(([, upTo]) => weight < upTo);
    const application = idle ? IDLE_APPLICATION : (APPLICATIONS[index]?.[0] ?? "Editor");
    entries.push({
      id,
      title: idle ? "Idle time" : `${application} ${Math.floor(random() * 20)}`,
      application,
      icon: index + 1,
      day: "2024-05-03",
      start: new Date(start),
      end: new Date(end),
      running: 0,
      userId: "u7",
    });
  }
  return entries;
}

/** One dominant row, then near-zero rows of another application whose title keeps changing. */
function adversarialDay(rows: number): CompleteAppEntry[] {
  const start = new Date("2024-05-03T09:00:00").getTime();
  const entries: CompleteAppEntry[] = [];
  const add = (application: string, title: string, from: number, milliseconds: number) =>
    entries.push({
      id: entries.length + 1,
      title,
      application,
      icon: 1,
      day: "2024-05-03",
      start: new Date(from),
      end: new Date(from + milliseconds),
      running: 0,
      userId: "u7",
    });
  add("Editor", "main.ts", start, 600_000);
  let at = start + 600_000;
  for (let i = 0; i < rows; i += 1) {
    const milliseconds = 5 + (i % 11);
    add("Browser", `Loading ${i}`, at, milliseconds);
    at += milliseconds;
  }
  return entries;
}

/** The floor: one pass over the rows, summing durations per application. */
function sumPerApplication(entries: CompleteAppEntry[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const entry of entries) {
    sums.set(entry.application, (sums.get(entry.application) ?? 0) + appEntryDuration(entry));
  }
  return sums;
}

const realistic = realisticDay(ROWS, 7);

describe(`a realistic day of ${ROWS} rows`, () => {
  bench("appends and the first render", () => {
    grouped(realistic).render();
  });
  bench("baseline: durations summed per application", () => {
    sumPerApplication(realistic);
  });
});

describe("an adversarial day: near-zero rows of one non-dominant application", () => {
  const small = adversarialDay(ROWS / 10);
  const large = adversarialDay(ROWS);
  bench(`${ROWS / 10} rows: appends and the first render`, () => {
    grouped(small).render();
  });
  bench(`${ROWS} rows: appends and the first render`, () => {
    grouped(large).render();
  });
  bench(`baseline over ${ROWS} rows: durations summed per application`, () => {
    sumPerApplication(large);
  });
});

describe(`live on the realistic day of ${ROWS} rows`, () => {
  // Rows that continue the day, appended one per iteration.
  const later = realisticDay(3_000, 8, ROWS + 1, realistic.at(-1)?.end);
  let live = new DominantAppEntryGrouper(300);
  let next = 0;
  bench(
    "one append and render",
    () => {
      live.appendEntry(later[next] as CompleteAppEntry);
      next += 1;
      live.render();
    },
    {
      time: 0,
      iterations: 2_000,
      warmupTime: 0,
      warmupIterations: 500,
      setup: () => {
        live = grouped(realistic);
        live.render();
        next = 0;
      },
    },
  );

  // A grouper whose every block is new to render, one per iteration; the runner calls the
  // function once more before it counts, to see whether it is asynchronous.
  let unrendered: DominantAppEntryGrouper[] = [];
  bench(
    "a full render of the day",
    () => {
      unrendered.pop()?.render();
    },
    {
      time: 0,
      iterations: 40,
      warmupTime: 0,
      warmupIterations: 5,
      setup: (_task, mode) => {
        const length = (mode === "warmup" ? 5 : 40) + 1;
        unrendered = Array.from({ length }, () => grouped(realistic));
      },
    },
  );
});
