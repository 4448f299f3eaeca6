// The foreground-window benchmark: under Xvfb with openbox and three small windows, the CPU time
// of our module, of a 1 s polling loop and of our module over the x-win library (beside a Node
// process that only waits), at rest and
// while the focus changes every 2 s and a title every 5 s (each followed 300 ms later by
// another), and which changes each one saw.
import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { createInterface } from "node:readline";
import { openTestWindows, startXSession, xTool } from "./xSession.ts";

const seconds = Number(process.env.BENCH_SECONDS ?? 60);
const childScript = process.argv[2] ?? "";
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

const percentOfCore = (micros: number, ms: number) => ((micros / 1000 / ms) * 100).toFixed(3);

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
    for (const name of ["Editor", "Browser", "Terminal"]) {
      const id = await windows.make({ wmClass: [name.toLowerCase(), name], pid: process.pid });
      await setTitle(id, name);
      ids.push(id);
    }
    await xTool(session.display, "xdotool", ["windowactivate", "--sync", String(ids[0])]);
    sides.push(await startSide("our module (events)", "events", session.display));
    sides.push(await startSide("1 s polling loop", "polling", session.display));
    sides.push(await startSide("x-win library (thread)", "library", session.display));
    sides.push(await startSide("Node alone (floor)", "idle", session.display));
    // Past start-up work (compiling, the first reads, the collector's first rounds).
    await wait(15_000);

    const restStart = await Promise.all(sides.map((side) => side.cpu()));
    await wait(seconds * 1000);
    const restEnd = await Promise.all(sides.map((side) => side.cpu()));

    const expected: string[] = [];
    const busyStart = await Promise.all(sides.map((side) => side.cpu()));
    const started = Date.now();
    let tick = 0;
    while (Date.now() - started < seconds * 1000) {
      tick += 1;
      const window = ids[tick % ids.length]!;
      await xTool(session.display, "xdotool", ["windowactivate", "--sync", String(window)]);
      expected.push(["Editor", "Browser", "Terminal"][tick % ids.length]!);
      // Keep the names known: a focus report carries the window's current title.
      if (tick % 5 === 0) {
        const shortLived = `Saving ${tick}…`;
        const next = `Saved ${tick}`;
        await setTitle(window, shortLived);
        await wait(300);
        await setTitle(window, next);
        expected.push(shortLived, next);
        await wait(300);
        await setTitle(window, ["Editor", "Browser", "Terminal"][tick % ids.length]!);
        expected.push(["Editor", "Browser", "Terminal"][tick % ids.length]!);
      }
      await wait(2000 - ((Date.now() - started) % 2000));
    }
    const busyEnd = await Promise.all(sides.map((side) => side.cpu()));
    const busyMs = Date.now() - started;

    console.log(`\nForeground-window benchmark, ${seconds} s per phase, Xvfb + openbox, 3 windows`);
    sides.forEach((side, index) => {
      const seen = side.titles.slice();
      let missed = 0;
      let cursor = seen.indexOf("Editor");
      for (const title of expected) {
        const found = seen.indexOf(title, cursor + 1);
        if (found === -1) missed += 1;
        else cursor = found;
      }
      console.log(
        `${side.name.padEnd(22)} rest ${percentOfCore(restEnd[index]! - restStart[index]!, seconds * 1000)} % of a core,` +
          ` busy ${percentOfCore(busyEnd[index]! - busyStart[index]!, busyMs)} % of a core,` +
          ` changes seen ${expected.length - missed} of ${expected.length}`,
      );
    });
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
