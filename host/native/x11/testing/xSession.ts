// A real X session for integration tests and the benchmark: Xvfb on a free display (`-displayfd`),
// openbox as window manager, and a small X client that makes windows. Every process started here
// is ended by its id.
import { execFile, spawn, spawnSync, type ChildProcess } from "node:child_process";
import { promisify } from "node:util";
import x11 from "x11";

export const X_TOOLS = ["Xvfb", "openbox", "xdotool", "xprop"] as const;

export const missingXTools = (): string[] =>
  X_TOOLS.filter(
    (tool) => spawnSync("sh", ["-c", `command -v ${tool}`], { stdio: "ignore" }).status !== 0,
  );

const run = promisify(execFile);

/** Runs an X tool against the display and answers its output. */
export async function xTool(display: string, tool: string, args: string[]): Promise<string> {
  const { stdout } = await run(tool, args, { env: { ...process.env, DISPLAY: display } });
  return stdout;
}

function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    process.kill(child.pid!, "SIGTERM");
  });
}

export interface XSession {
  display: string;
  stop(): Promise<void>;
}

async function until(test: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await test().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

export async function startXSession(): Promise<XSession> {
  const server = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1024x768x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "ignore", "pipe"],
    },
  );
  const children: ChildProcess[] = [server];
  const stop = async () => {
    for (const child of children.reverse()) await end(child);
  };
  try {
    const display = await new Promise<string>((resolve, reject) => {
      let text = "";
      const pipe = server.stdio[3] as NodeJS.ReadableStream;
      pipe.on("data", (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes("\n")) resolve(`:${text.trim()}`);
      });
      server.once("exit", (code) => reject(new Error(`Xvfb ended at start (exit ${code})`)));
      server.once("error", reject);
    });
    const wm = spawn("openbox", ["--sm-disable"], {
      stdio: "ignore",
      env: { ...process.env, DISPLAY: display },
    });
    children.push(wm);
    await until(
      async () =>
        /window id # 0x[0-9a-f]+/.test(
          await xTool(display, "xprop", ["-root", "_NET_SUPPORTING_WM_CHECK"]),
        ),
      "openbox to announce itself",
    );
    return { display, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface TestWindows {
  /** Makes and maps a window; answers its id. */
  make(props: {
    title?: string;
    wmClass?: [string, string];
    pid?: number;
    /** `_NET_WM_ICON`'s items: width, height, then the ARGB pixels. */
    icon?: number[];
  }): Promise<number>;
  /** Sets `_NET_WM_NAME`; `wmName` sets `WM_NAME` too, in the same flush, as toolkits write both. */
  setTitle(window: number, title: string, options?: { wmName?: boolean }): Promise<void>;
  destroy(window: number): Promise<void>;
  close(): void;
}

/** A small X client owning test windows (it stands for the applications). */
export function openTestWindows(display: string): Promise<TestWindows> {
  return new Promise((resolve, reject) => {
    const client = x11.createClient({ display }, (error, xDisplay) => {
      if (error) {
        reject(error);
        return;
      }
      const root = xDisplay.screen[0]!.root;
      const atoms = new Map<string, Promise<number>>();
      const atom = (name: string) => {
        let id = atoms.get(name);
        if (!id) {
          id = new Promise<number>((done, fail) =>
            client.InternAtom(false, name, (atomError, value) => {
              if (atomError) fail(atomError);
              else done(value);
              return true;
            }),
          );
          atoms.set(name, id);
        }
        return id;
      };
      const setText = async (window: number, name: string, value: string) => {
        client.ChangeProperty(
          0,
          window,
          await atom(name),
          await atom("UTF8_STRING"),
          8,
          Buffer.from(value),
        );
      };
      const setCardinals = async (window: number, name: string, items: readonly number[]) => {
        const value = Buffer.alloc(items.length * 4);
        items.forEach((item, index) => value.writeUInt32LE(item >>> 0, index * 4));
        client.ChangeProperty(0, window, await atom(name), await atom("CARDINAL"), 32, value);
      };
      resolve({
        async make(props) {
          const window = client.AllocID();
          client.CreateWindow(window, root, 10, 10, 200, 100, 0, 0, 0, 0, {});
          if (props.title !== undefined) await setText(window, "_NET_WM_NAME", props.title);
          if (props.wmClass) {
            const value = Buffer.from(`${props.wmClass.join("\0")}\0`, "latin1");
            client.ChangeProperty(
              0,
              window,
              await atom("WM_CLASS"),
              await atom("STRING"),
              8,
              value,
            );
          }
          if (props.pid !== undefined) await setCardinals(window, "_NET_WM_PID", [props.pid]);
          if (props.icon) await setCardinals(window, "_NET_WM_ICON", props.icon);
          client.MapWindow(window);
          await client.sync();
          return window;
        },
        async setTitle(window, title, options) {
          await setText(window, "_NET_WM_NAME", title);
          if (options?.wmName) await setText(window, "WM_NAME", title);
          await client.sync();
        },
        async destroy(window) {
          client.DestroyWindow(window);
          await client.sync();
        },
        close: () => client.terminate(),
      });
    });
  });
}
