// The bundled host, started under Node with a stand-in for the runtime: it must load as the
// runtime loads it, and do at start what the host's tests say it does.
import { execFile } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  NOTICE_CHANNELS,
  REQUEST_CHANNELS,
  type NativeExtensions,
  type NativeLog,
} from "../host/bridge/contract.ts";
import { buildHost } from "./build-host.mjs";

const run = promisify(execFile);
// Inside the project, so that the bundles find the project's packages as the runtime would.
mkdirSync("build", { recursive: true });
const work = mkdtempSync(path.resolve("build", "host-bundle-test-"));
const outdir = path.join(work, "build");

async function start(name: string, env: Record<string, string> = {}) {
  const dir = path.join(work, name);
  const out = path.join(work, `${name}.jsonl`);
  // The application's folder, with the host's assets where the packaged application has them.
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.resolve("resources"), path.join(dir, "resources"));
  await run(
    process.execPath,
    ["--import", path.resolve("tools/testing/electronStub.mjs"), path.join(outdir, "main.cjs")],
    {
      env: {
        ...process.env,
        // No X server and no AppImage unless a test says so.
        DISPLAY: "",
        APPIMAGE: "",
        KVT_STUB_DIR: dir,
        KVT_STUB_OUT: out,
        ...env,
      },
      timeout: 20_000,
    },
  );
  const events = existsSync(out)
    ? readFileSync(out, "utf8")
        .trim()
        .split("\n")
        .map((line) => JSON.parse(line) as { what: string; data?: unknown })
    : [];
  const logFile = path.join(dir, "userData", "logs", "main.log");
  const log = existsSync(logFile) ? readFileSync(logFile, "utf8") : "";
  return { dir, events, log };
}

beforeAll(
  () => buildHost({ outdir, updateFeedUrl: "https://updates.example.com/korva-rodod/" }),
  60_000,
);
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("the host bundle", () => {
  it("asks the runtime only for itself from the sandboxed preload", () => {
    const preload = readFileSync(path.join(outdir, "preload.cjs"), "utf8");
    expect([...preload.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1])).toEqual(["electron"]);
  });

  it("starts: start lines in the log file, the window with its page, every handler", async () => {
    const { dir, events, log } = await start("first");
    for (const line of [
      "Starting application",
      "Version: 9.9.9",
      "Machine ID: ",
      "System: ",
      "Crash logs: ",
    ]) {
      expect(log).toContain(line);
    }
    const window = events.find((event) => event.what === "window")?.data as {
      title: string;
      webPreferences: { preload: string; partition: string };
    };
    expect(window.title).toBe("Korva Rodod");
    expect(window.webPreferences).toMatchObject({
      preload: path.join(outdir, "preload.cjs"),
      partition: "persist:kvt",
    });
    expect(events.find((event) => event.what === "load")?.data).toBe(
      `file://${path.join(dir, "dist", "index.html")}`,
    );
    const handled = events.filter((event) => event.what === "handle").map((event) => event.data);
    expect(handled).toEqual(expect.arrayContaining([...REQUEST_CHANNELS]));
    // Self-update is unavailable outside an AppImage: its notice has no listener.
    const listened = events
      .filter((event) => event.what === "listen")
      .map((event) => event.data as string)
      .filter((channel) => (NOTICE_CHANNELS as readonly string[]).includes(channel));
    expect(new Set(listened)).toEqual(
      new Set(NOTICE_CHANNELS.filter((channel) => channel !== "autoUpdate:updateNow")),
    );
  });

  it("makes the menu and the tray from the packaged assets, with the window icon on Linux", async () => {
    const { dir, events, log } = await start("assets");
    const what = events.map((event) => event.what);
    expect(what).toContain("menu");
    expect(what).toContain("trayMenu");
    const tray = events.find((event) => event.what === "tray")?.data as string;
    expect(tray).toBe(
      path.join(dir, "resources", "assets", "tray-icon", "win", "tray-icon-inactive-win.png"),
    );
    const window = events.find((event) => event.what === "window")?.data as { icon: string };
    expect(existsSync(window.icon)).toBe(true);
    expect(log).not.toMatch(/\[error\]/);
  });

  it("sets up self-update in an AppImage with an https feed", async () => {
    const { events, log } = await start("appimage", {
      APPIMAGE: path.join(work, "Korva Rodod.AppImage"),
    });
    expect(events.map((event) => event.data)).toContain("autoUpdate:updateNow");
    expect(log).toContain("[AutoUpdate] Release channel: latest");
    expect(log).not.toMatch(/\[error\]/);
  });

  it("starts on Windows without the foreground-window library's binary, which answers no permission", async () => {
    // This machine has only the library's Linux binary.
    const { events, log } = await start("win32", { KVT_STUB_PLATFORM: "win32" });
    expect(log).toMatch(
      /\[ActiveWindow\] The foreground-window library did not load, so no window is recorded: .*x-win/,
    );
    expect(events.filter((event) => event.what === "load")).toHaveLength(1);
    const handled = events.filter((event) => event.what === "handle").map((event) => event.data);
    expect(handled).toEqual(expect.arrayContaining([...REQUEST_CHANNELS]));
  });

  it("leaves to the running instance without a log line or a window", async () => {
    const { events, log } = await start("second", { KVT_STUB_LOCK: "held" });
    const made = events
      .map((event) => event.what)
      .filter((what) => what !== "handle" && what !== "listen");
    expect(made).toEqual(["quit"]);
    expect(log).toBe("");
  });
});

describe("the preload bundle", () => {
  it("exposes only `native` and `nativeLog`, over the runtime's messaging", async () => {
    const exposed = new Map<string, unknown>();
    const sent: unknown[][] = [];
    const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
    const electron = {
      contextBridge: { exposeInMainWorld: (key: string, api: unknown) => exposed.set(key, api) },
      ipcRenderer: {
        invoke: async (...args: unknown[]) => (sent.push(["invoke", ...args]), true),
        send: (...args: unknown[]) => sent.push(["send", ...args]),
        on: (channel: string, listener: (...args: unknown[]) => void) =>
          listeners.set(channel, [...(listeners.get(channel) ?? []), listener]),
        removeListener: (channel: string, listener: (...args: unknown[]) => void) =>
          listeners.set(
            channel,
            (listeners.get(channel) ?? []).filter((l) => l !== listener),
          ),
      },
    };
    const system = { arch: "x64", platform: "win32", hostname: "h", version: "10", machineId: "m" };
    const require = createRequire(import.meta.url);
    const argv = process.argv;
    require.cache[require.resolve("electron")] = { exports: electron } as never;
    process.argv = [...argv, `--kvt-system=${JSON.stringify(system)}`];
    try {
      require(path.join(outdir, "preload.cjs"));
    } finally {
      process.argv = argv;
      delete require.cache[require.resolve("electron")];
    }

    expect([...exposed.keys()]).toEqual(["native", "nativeLog"]);
    const native = exposed.get("native") as NativeExtensions;
    expect(native.system).toEqual(system);
    native.windowDo("show");
    await expect(native.isFocused()).resolves.toBe(true);
    const paths: unknown[][] = [];
    const end = native.navigator.onNavigate((...args) => paths.push(args));
    for (const listener of listeners.get("navigator:navigate") ?? []) {
      listener({ sender: "the runtime's event" }, "/about");
    }
    end();
    expect(paths).toEqual([["/about"]]);
    expect(listeners.get("navigator:navigate")).toEqual([]);
    (exposed.get("nativeLog") as NativeLog).error("boom", 1);
    expect(sent).toEqual([
      ["send", "window:do", "show"],
      ["invoke", "window:isFocused"],
      ["send", "log", "error", "boom 1"],
    ]);
  });
});
