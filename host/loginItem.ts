// Our own writers of the start-at-login entry: the Linux autostart desktop entry, the macOS launch
// agent, and the runtime's login-item settings on Windows. Paths are quoted and escaped, so a
// path with blanks, quotes or "%" starts what it names and nothing else.
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import type { AppPort } from "./runtime.ts";

export interface LoginItem {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface LoginItemOptions {
  platform: NodeJS.Platform;
  /** The entry's visible name (the window's title). */
  name: string;
  /** The package's name, used for file names and the installed command. */
  appName: string;
  env: NodeJS.ProcessEnv;
  home: string;
  /** The user's configuration folder (on Linux `XDG_CONFIG_HOME`, else ~/.config). */
  appData: string;
  /** The running executable. */
  exePath: string;
  app: Pick<AppPort, "getLoginItemSettings" | "setLoginItemSettings">;
}

/** One argument of a desktop entry's `Exec`, quoted by the Desktop Entry rules. */
export function quoteExecArgument(argument: string): string {
  return `"${argument.replace(/["`$\\]/g, "\\$&").replace(/%/g, "%%")}"`;
}

/** A desktop entry's string value: backslashes and control characters escaped. */
export function escapeDesktopValue(value: string): string {
  return value
    .replace(/\\/g, "\\\\")
    .replace(/\n/g, "\\n")
    .replace(/\t/g, "\\t")
    .replace(/\r/g, "\\r");
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}

/** What the Linux entry starts: the AppImage it was started from, else the installed command. */
export function linuxCommand(env: NodeJS.ProcessEnv, appName: string): string {
  return env.APPIMAGE ? env.APPIMAGE : `/usr/bin/${appName}`;
}

export function desktopEntry(name: string, command: string): string {
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Version=1.0",
    `Name=${escapeDesktopValue(name)}`,
    `Exec=${escapeDesktopValue(quoteExecArgument(command))}`,
    "Terminal=false",
    "StartupNotify=false",
    "X-GNOME-Autostart-enabled=true",
    "",
  ].join("\n");
}

export function launchAgent(label: string, program: string): string {
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    "<dict>",
    "  <key>Label</key>",
    `  <string>${escapeXml(label)}</string>`,
    "  <key>ProgramArguments</key>",
    "  <array>",
    `    <string>${escapeXml(program)}</string>`,
    "  </array>",
    "  <key>RunAtLoad</key>",
    "  <true/>",
    "</dict>",
    "</plist>",
    "",
  ].join("\n");
}

const exists = async (file: string): Promise<boolean> => {
  try {
    await readFile(file);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
};

function fileLoginItem(file: string, content: () => string): LoginItem {
  return {
    isEnabled: () => exists(file),
    async enable() {
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, content());
    },
    disable: () => rm(file, { force: true }),
  };
}

export function createLoginItem(options: LoginItemOptions): LoginItem {
  const { platform, env, home, appName } = options;
  if (platform === "linux") {
    return fileLoginItem(path.join(options.appData, "autostart", `${appName}.desktop`), () =>
      desktopEntry(options.name, linuxCommand(env, appName)),
    );
  }
  if (platform === "darwin") {
    return fileLoginItem(path.join(home, "Library", "LaunchAgents", `${appName}.plist`), () =>
      launchAgent(appName, options.exePath),
    );
  }
  const { app } = options;
  return {
    isEnabled: async () => app.getLoginItemSettings({ path: options.exePath }).openAtLogin,
    enable: async () => app.setLoginItemSettings({ openAtLogin: true, path: options.exePath }),
    disable: async () => app.setLoginItemSettings({ openAtLogin: false, path: options.exePath }),
  };
}
