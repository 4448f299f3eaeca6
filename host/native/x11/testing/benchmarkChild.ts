// One side of the foreground-window benchmark, in a process of its own so that its CPU time is
// its own: "events" runs our module; "polling" reads the active window and its title once a
// second, the way a polling tracker does; "library" runs our Windows and macOS module over the
// x-win library's Linux binary. Every distinct title seen is printed as a JSON line;
// "idle" does nothing, for the floor of a Node process that waits. The line "cpu" on stdin answers
// the process's CPU time so far.
import { createInterface } from "node:readline";
import * as xwin from "@miniben90/x-win";
import { createXWinActiveWindow } from "../../activeWindowXWin.ts";
import { recordingLogger } from "../../../testing/hostKit.ts";
import { createX11ActiveWindow } from "../activeWindowX11.ts";
import { openX11Connection } from "../connection.ts";

const [mode, display = ""] = process.argv.slice(2);
const print = (line: object) => process.stdout.write(`${JSON.stringify(line)}\n`);

async function events() {
  const module = createX11ActiveWindow({
    env: { DISPLAY: display },
    log: recordingLogger(),
    connect: openX11Connection,
  });
  module.initialize();
  if (!(await module.requestPermissions())) throw new Error("no permission");
  module.subscribe((info) => print({ title: info?.title ?? null }));
}

async function polling() {
  const connection = await openX11Connection(display);
  const [active, name] = await Promise.all([
    connection.atom("_NET_ACTIVE_WINDOW"),
    connection.atom("_NET_WM_NAME"),
  ]);
  let last: string | undefined;
  setInterval(() => {
    void (async () => {
      const window = await connection.getProperty(connection.root, active, 4);
      const id = window ? window.data.readUInt32LE(0) : 0;
      const title = id ? await connection.getProperty(id, name, 8192).catch(() => null) : null;
      const text = title ? title.data.toString("utf8") : null;
      if (text !== last) print({ title: text });
      last = text ?? undefined;
    })();
  }, 1000);
}

async function library() {
  // The library reads the display of its process.
  process.env.DISPLAY = display;
  const module = createXWinActiveWindow({
    platform: "win32",
    library: xwin,
    systemPreferences: { getMediaAccessStatus: () => "granted" },
    log: recordingLogger(),
  });
  module.subscribe((info) => print({ title: info?.title ?? null }));
}

createInterface({ input: process.stdin }).on("line", (line) => {
  if (line === "cpu") {
    const { user, system } = process.cpuUsage();
    print({ cpuMicros: user + system });
  }
});

const sides: Record<string, () => Promise<void>> = {
  events,
  polling,
  library,
  idle: async () => undefined,
};
(sides[mode ?? ""] ?? events)().then(
  () => print({ ready: true }),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
