// The foreground-window benchmark: under Xvfb with openbox and three small windows (each with an
// icon of its own, as applications have), the CPU time of our module, of a 1 s polling loop and of
// our module over the x-win library (beside a Node process that only waits), while the focus
// changes every 2 s and a title three times every 10 s (48 changes a minute): first on cold code,
// then at rest, then again after a warm-up. It prints which changes each side saw, its cost per
// focus and per title change, and every figure's ratio to the poll's from the same run.
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { createInterface } from "node:readline";
import { reportFigures } from "../../../../tools/benchReport.mjs";
import { openTestWindows, startXSession, xTool, type TestWindows } from "./xSession.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const childScript = process.argv[2] ?? "";
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const NAMES = ["Editor", "Browser", "Terminal"] as const;
/** How long the sides wait after their start before the first busy phase. */
const START_MS = 15_000;
/** Time for a focus change to be read and reported before its window's title changes. */
const FOCUS_SETTLE_MS = 100;

interface Side {
  name: string;
  child: ChildProcessWithoutNullStreams;
  titles: (string | null)[];
  cpu(): Promise<number>;
}

function startSide(name: string, mode: string, display: string): Promise<Side> {
  const child = spawn(process.execPath, [childScript, mode, display], { stdio: "pipe" });
  const titles: (string | null)[] = [];
  let cpuWaiter: ((micros: number) => void) | undefined;
  return new Promise((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`${name} ended (exit ${code})`)));
    child.stderr.on("data", (chunk: Buffer) => process.stderr.write(chunk));
    createInterface({ input: child.stdout }).on("line", (line) => {
      const message = JSON.parse(line) as {
        title?: string | null;
        cpuMicros?: number;
        ready?: boolean;
      };
      if ("title" in message) titles.push(message.title ?? null);
      if (message.cpuMicros !== undefined) cpuWaiter?.(message.cpuMicros);
      if (message.ready) {
        resolve({
          name,
          child,
          titles,
          cpu: () =>
            new Promise((done) => {
              cpuWaiter = done;
              child.stdin.write("cpu\n");
            }),
        });
      }
    });
  });
}

/** How many of the expected titles were reported in their order (repeated names count once). */
function changesSeen(expected: readonly string[], seen: readonly (string | null)[]): number {
  let previous = new Array<number>(seen.length + 1).fill(0);
  for (const title of expected) {
    const row = [0];
    for (let j = 1; j <= seen.length; j += 1) {
      row[j] = seen[j - 1] === title ? previous[j - 1]! + 1 : Math.max(previous[j]!, row[j - 1]!);
    }
    previous = row;
  }
  return previous[seen.length]!;
}

interface Phase {
  ms: number;
  /** CPU µs of each side over the phase. */
  total: number[];
  /** CPU µs of each side in the spans that follow focus changes, and in those of title changes. */
  focus: number[];
  title: number[];
  focusChanges: number;
  titleChanges: number;
  expected: string[];
  /** Where each side's reported titles of this phase begin. */
  from: number[];
}

let tick = 0;

interface Scene {
  sides: Side[];
  ids: number[];
  windows: TestWindows;
  display: string;
}

const snapshot = (sides: Side[]) => Promise.all(sides.map((side) => side.cpu()));
const add = (sums: number[], end: number[], start: number[]) =>
  sums.forEach((_, index) => (sums[index]! += end[index]! - start[index]!));

/** Focus every 2 s; every fifth time the window's title changes, 300 ms later again, and back. */
async function busy(
  { sides, ids, windows, display }: Scene,
  label: string,
  durationMs = seconds * 1000,
) {
  const zero = () => sides.map(() => 0);
  const phase: Phase = {
    ms: 0,
    total: zero(),
    focus: zero(),
    title: zero(),
    focusChanges: 0,
    titleChanges: 0,
    expected: [],
    from: sides.map((side) => side.titles.length),
  };
  const first = await snapshot(sides);
  const started = Date.now();
  while (Date.now() - started < durationMs) {
    // Counted across phases, so that every focus change moves to another window.
    tick += 1;
    const window = ids[tick % ids.length]!;
    const name = NAMES[tick % ids.length]!;
    const before = await snapshot(sides);
    await xTool(display, "xdotool", ["windowactivate", "--sync", String(window)]);
    phase.expected.push(name);
    phase.focusChanges += 1;
    if (tick % 5 === 0) {
      await wait(FOCUS_SETTLE_MS);
      const between = await snapshot(sides);
      add(phase.focus, between, before);
      const shortLived = `Saving ${label} ${tick}…`;
      const next = `Saved ${label} ${tick}`;
      // Both title properties, as toolkits write them (the library reads only `WM_NAME`).
      await windows.setTitle(window, shortLived, { wmName: true });
      await wait(300);
      await windows.setTitle(window, next, { wmName: true });
      await wait(300);
      await windows.setTitle(window, name, { wmName: true });
      phase.expected.push(shortLived, next, name);
      phase.titleChanges += 3;
      await wait(2000 - ((Date.now() - started) % 2000));
      add(phase.title, await snapshot(sides), between);
    } else {
      await wait(2000 - ((Date.now() - started) % 2000));
      add(phase.focus, await snapshot(sides), before);
    }
  }
  add(phase.total, await snapshot(sides), first);
  phase.ms = Date.now() - started;
  return phase;
}

const percent = (micros: number, ms: number) => (micros / 1000 / ms) * 100;
const ratio = (ours: number, poll: number) => (poll > 0 ? `${(ours / poll).toFixed(2)}×` : "–");

function printPhase(title: string, phase: Phase, sides: Side[]) {
  const floor = sides.length - 1;
  const net = (values: number[], index: number) => Math.max(0, values[index]! - values[floor]!);
  const rows = sides.slice(0, floor).map((side, index) => {
    const seen = changesSeen(phase.expected, side.titles.slice(phase.from[index]));
    return {
      name: side.name,
      core: percent(net(phase.total, index), phase.ms),
      focus: net(phase.focus, index) / phase.focusChanges,
      title: net(phase.title, index) / phase.titleChanges,
      seen,
    };
  });
  const [ours, poll] = rows;
  const floorCore = percent(phase.total[floor]!, phase.ms);
  console.log(`\n${title}: ${phase.focusChanges} focus and ${phase.titleChanges} title changes`);
  console.log(
    `  (the floor, which answers the same CPU queries: ${floorCore.toFixed(3)} % of a core)`,
  );
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(22)} ${row.core.toFixed(3)} % of a core,` +
        ` ${row.focus.toFixed(0).padStart(5)} µs a focus change,` +
        ` ${row.title.toFixed(0).padStart(5)} µs a title change,` +
        ` changes seen ${row.seen} of ${phase.expected.length}`,
    );
  }
  if (ours && poll) {
    console.log(
      `  ratio to the poll: busy ${ratio(ours.core, poll.core)},` +
        ` per focus change ${ratio(ours.focus, poll.focus)},` +
        ` per title change ${ratio(ours.title, poll.title)}`,
    );
  }
  return { rows, expected: phase.expected.length };
}

/** Our module against the poll: busy CPU, and every change still seen. */
function phaseFigures(label: string, { rows, expected }: ReturnType<typeof printPhase>) {
  const [ours, poll] = rows;
  if (!ours || !poll) return [];
  return [
    {
      name: `busy, ${label}: our module's CPU`,
      value: ours.core,
      unit: "% of a core",
      baselineName: poll.name,
      baseline: poll.core,
      goal: "≤ 1×",
    },
    {
      name: `busy, ${label}: changes our module saw`,
      value: ours.seen,
      unit: "changes",
      baselineName: "changes made",
      baseline: expected,
      goal: "≥ 1×",
    },
  ];
}

/** A 48 px icon, a different pattern for each application. */
function appIcon(index: number): number[] {
  const pixels = Array.from({ length: 48 * 48 }, (_, at) => {
    const [x, y] = [at % 48, Math.floor(at / 48)];
    const inside = (x - 24) ** 2 + (y - 24) ** 2 < (16 + 4 * index) ** 2;
    return inside
      ? 0xff000000 + (((x * 5 + index * 80) & 0xff) << 16) + ((y * 5) << 8) + index * 90
      : 0;
  });
  return [48, 48, ...pixels];
}

async function main() {
  const session = await startXSession();
  const windows = await openTestWindows(session.display);
  const sides: Side[] = [];
  try {
    // Every window names its process, and titles go into both title properties, as toolkits
    // write them: the library's Linux reader needs the process and reads only `WM_NAME`.
    const setTitle = (window: number, title: string) =>
      xTool(session.display, "xdotool", ["set_window", "--name", title, String(window)]);
    const ids: number[] = [];
    for (const [index, name] of NAMES.entries()) {
      // Each application has an icon of its own (else the window manager gives all one default).
      const id = await windows.make({
        wmClass: [name.toLowerCase(), name],
        pid: process.pid,
        icon: appIcon(index),
      });
      await setTitle(id, name);
      ids.push(id);
    }
    await xTool(session.display, "xdotool", ["windowactivate", "--sync", String(ids[0])]);
    sides.push(await startSide("our module (events)", "events", session.display));
    sides.push(await startSide("1 s polling loop", "polling", session.display));
    sides.push(await startSide("x-win library (thread)", "library", session.display));
    sides.push(await startSide("Node alone (floor)", "idle", session.display));
    const scene: Scene = { sides, ids, windows, display: session.display };
    // Past the start itself, with code that has not run often yet: the first reads, and the
    // collections that V8 makes of a new process's start-up garbage in its first ten seconds or
    // so (about 20 ms of CPU in each side, the floor too, which made the cold figures vary).
    await wait(START_MS);
    const cold = await busy(scene, "cold");

    const restStart = await snapshot(sides);
    await wait(seconds * 1000);
    const restEnd = await snapshot(sides);

    await busy(scene, "warm-up", 20_000);
    const warm = await busy(scene, "warm");

    console.log(`\nForeground-window benchmark, ${seconds} s per phase, Xvfb + openbox, 3 windows`);
    console.log("(CPU less the floor's: the waiting Node process that answers the same queries)");
    const coldFigures = phaseFigures(
      "cold code",
      printPhase("Busy, cold code (first)", cold, sides),
    );
    const warmFigures = phaseFigures(
      "after a warm-up",
      printPhase("Busy, after a warm-up", warm, sides),
    );
    console.log(`\nAt rest, ${seconds} s`);
    const rest = sides.map((_, index) =>
      percent(restEnd[index]! - restStart[index]!, seconds * 1000),
    );
    sides.forEach((side, index) =>
      console.log(`  ${side.name.padEnd(22)} ${rest[index]!.toFixed(3)} % of a core`),
    );
    console.log(`  ratio to the poll: ${ratio(rest[0]!, rest[1]!)}`);
    reportFigures([
      ...coldFigures,
      ...warmFigures,
      {
        name: `at rest, ${seconds} s: our module's CPU`,
        value: rest[0]!,
        unit: "% of a core",
        baselineName: sides[3]!.name,
        baseline: rest[3]!,
        // At the floor: both answer the same two CPU queries, about 0.0004 % of a core, which a
        // ratio turns into noise; one wake-up a minute would add about 0.00025 %.
        goal: "≤ +0.0005 % of a core",
      },
    ]);
  } finally {
    for (const side of sides) side.child.kill("SIGTERM");
    windows.close();
    await session.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
