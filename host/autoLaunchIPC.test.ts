import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostConfig } from "./context.ts";
import { connectPage, startHostKit } from "./testing/hostKit.ts";

let home: string;
let appData: string;
beforeEach(() => {
  vi.stubEnv("APPIMAGE", undefined);
  vi.stubEnv("SNAP", undefined);
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(path.dirname(home), { recursive: true, force: true });
});

const entryFile = () => path.join(appData, "autostart", "korva-track.desktop");

/** Reads a desktop entry's keys and splits its `Exec` as a launcher would. */
function parseDesktopEntry(text: string): { keys: Record<string, string>; exec: string[] } {
  const keys: Record<string, string> = {};
  for (const line of text.split("\n")) {
    const match = /^([A-Za-z0-9-]+)=(.*)$/.exec(line);
    if (!match) continue;
    keys[match[1]!] = match[2]!.replace(/\\(.)/g, (_all, char: string) =>
      char === "s" ? " " : char === "n" ? "\n" : char === "t" ? "\t" : char === "r" ? "\r" : char,
    );
  }
  const exec: string[] = [];
  const command = keys.Exec ?? "";
  let index = 0;
  while (index < command.length) {
    if (command[index] === " ") {
      index += 1;
      continue;
    }
    let argument = "";
    if (command[index] === '"') {
      index += 1;
      while (index < command.length && command[index] !== '"') {
        if (command[index] === "\\" && '"`$\\'.includes(command[index + 1] ?? "")) index += 1;
        argument += command[index];
        index += 1;
      }
      index += 1;
    } else {
      while (index < command.length && command[index] !== " ") argument += command[index++];
    }
    // As a launcher expands field codes: "%%" is a percent sign, a field code such as "%u" is
    // replaced (by nothing when no file is given), and any other "%" makes the entry invalid.
    exec.push(
      argument.replace(/%(.)/g, (_all, code: string) => {
        if (code === "%") return "%";
        if ("fFuUdDnNickvm".includes(code)) return "";
        throw new Error(`Invalid field code %${code} in Exec`);
      }),
    );
  }
  return { keys, exec };
}

async function loginItemHost(config: Partial<HostConfig> = {}) {
  const kit = startHostKit({ config });
  await kit.started;
  home = kit.runtime.app.getPath("home");
  appData = kit.runtime.app.getPath("appData");
  return { kit, native: connectPage(kit).native };
}

describe("the login item", () => {
  it.each([
    ['/home/me/My Apps/Korva 100% "best" %u $(rm -rf ~) `id` \\ Rodod.AppImage'],
    ["/opt/plain.AppImage"],
  ])("starts the AppImage it was started from: %s", async (appImage) => {
    vi.stubEnv("APPIMAGE", appImage);
    const { native } = await loginItemHost();
    await native.autoLaunch.enable();
    const { keys, exec } = parseDesktopEntry(readFileSync(entryFile(), "utf8"));
    expect(exec).toEqual([appImage]);
    expect(keys.Name).toBe("Korva Rodod");
    expect(keys.Type).toBe("Application");
  });

  it("starts the installed command without an AppImage, from the configuration folder", async () => {
    const { native } = await loginItemHost();
    await native.autoLaunch.enable();
    const text = readFileSync(entryFile(), "utf8");
    expect(parseDesktopEntry(text).exec).toEqual(["/usr/bin/korva-track"]);
    await native.autoLaunch.disable();
    expect(existsSync(entryFile())).toBe(false);
  });

  it.each<[string, Partial<HostConfig>, Record<string, string>]>([
    ["inside a snap", {}, { SNAP: "/snap/korva-track/1" }],
    ["in a development build", { isDev: true }, {}],
  ])("is unavailable %s, and its requests succeed doing nothing", async (_name, config, env) => {
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
    const { native } = await loginItemHost(config);
    await expect(native.autoLaunch.isAvailable()).resolves.toBe(false);
    await native.autoLaunch.enable();
    await native.autoLaunch.sync(true);
    expect(existsSync(entryFile())).toBe(false);
  });

  it("syncs by writing only when the state differs", async () => {
    const { native } = await loginItemHost();
    await expect(native.autoLaunch.isAvailable()).resolves.toBe(true);
    await native.autoLaunch.sync(false);
    expect(existsSync(entryFile())).toBe(false);
    await native.autoLaunch.sync(true);
    expect(existsSync(entryFile())).toBe(true);
    writeFileSync(entryFile(), "[Desktop Entry]\nExec=/kept/as/the/user/left/it\n");
    await native.autoLaunch.sync(true);
    expect(readFileSync(entryFile(), "utf8")).toContain("/kept/as/the/user/left/it");
    await native.autoLaunch.sync(false);
    expect(existsSync(entryFile())).toBe(false);
  });

  it("writes a macOS launch agent with the path escaped for XML", async () => {
    const { native } = await loginItemHost({ platform: "darwin" });
    await native.autoLaunch.enable();
    const agent = readFileSync(
      path.join(home, "Library", "LaunchAgents", "korva-track.plist"),
      "utf8",
    );
    expect(agent).toContain("<string>/fake/exe</string>");
    expect(agent).toContain("<string>korva-track</string>");
    expect(agent).toContain("<key>RunAtLoad</key>");
  });

  it("uses the runtime's login-item settings on Windows, and syncs only on a difference", async () => {
    const { kit, native } = await loginItemHost({ platform: "win32" });
    await native.autoLaunch.sync(false);
    await native.autoLaunch.sync(true);
    await native.autoLaunch.sync(true);
    expect(kit.runtime.app.calls.filter((call) => call.startsWith("setLoginItem"))).toEqual([
      "setLoginItemSettings:true",
    ]);
    expect(kit.runtime.app.loginItem).toEqual({ openAtLogin: true, path: "/fake/exe" });
  });
});

describe("launch agent text", () => {
  it("escapes XML in the program path", async () => {
    const { launchAgent } = await import("./loginItem.ts");
    expect(launchAgent("korva-track", "/Apps/A & B <x>.app")).toContain(
      "<string>/Apps/A &amp; B &lt;x&gt;.app</string>",
    );
  });
});
