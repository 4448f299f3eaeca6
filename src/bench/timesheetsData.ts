import type { KorvaGQLTimesheetsEntry } from "../data/korva/types";
import type { DominantAppEntry } from "../types";

export const BENCH_DAY = new Date(2026, 0, 14);
const at = (seconds: number) => new Date(BENCH_DAY.getTime() + seconds * 1000);

/** One day of activity blocks, one after another as the grouper makes them. */
export function benchBlocks(count: number): DominantAppEntry[] {
  const span = Math.floor(86_400 / count);
  return Array.from({ length: count }, (_, i) => {
    const contents = [
      {
        application: `App ${i % 7}`,
        title: `Window ${i}`,
        duration: Math.floor(span * 0.6),
        icon: 1,
      },
      {
        application: `App ${(i + 1) % 7}`,
        title: `Other ${i}`,
        duration: Math.floor(span * 0.3),
        icon: 1,
      },
      {
        application: `App ${i % 7}`,
        title: `Third ${i}`,
        duration: Math.floor(span * 0.1),
        icon: 1,
      },
    ];
    return {
      id: i + 1,
      start: at(i * span),
      end: at((i + 1) * span - 1),
      duration: contents.reduce((sum, item) => sum + item.duration, 0),
      application: `App ${i % 7}`,
      icon: 1,
      contents,
      entries: [],
    };
  });
}

export type BenchEntry = KorvaGQLTimesheetsEntry & { start: Date; end: Date };

/** `count` entries; `overlapping` of them stacked in clusters of up to `clusterSize`. */
export function benchEntries(
  count: number,
  overlapping: number,
  clusterSize: number,
): BenchEntry[] {
  const single = count - overlapping;
  const span = Math.floor(86_400 / (single + Math.ceil(overlapping / clusterSize)));
  const entries: BenchEntry[] = [];
  let slot = 0;
  const add = (startSeconds: number, endSeconds: number) => {
    const id = `e${entries.length}`;
    const start = at(startSeconds);
    const end = at(endSeconds);
    entries.push({
      __typename: "Entry",
      id,
      start_time: start.toISOString(),
      end_time: end.toISOString(),
      description: null,
      is_bulk: false,
      added_manually: null,
      date: null,
      duration: null,
      task: {
        id: `t${entries.length % 11}`,
        name: `Task ${entries.length}`,
        project: {
          id: "p1",
          name: "Website",
          color: "#188AFE",
          client: { id: "c1", name: "Acme", active: true },
        },
      } as BenchEntry["task"],
      start,
      end,
    });
  };
  for (let left = overlapping; left > 0; left -= clusterSize) {
    const size = Math.min(clusterSize, left);
    for (let k = 0; k < size; k += 1) add(slot * span + k * 60, slot * span + span - k * 30);
    slot += 1;
  }
  for (let k = 0; k < single; k += 1, slot += 1) add(slot * span, slot * span + span - 60);
  // The service lists entries by start; shuffle a little so the sort has work.
  return entries.reverse();
}
