// Where the tests find Chromium: never a downloaded browser, only the system's own.
import { existsSync } from "node:fs";

/** @returns {string | undefined} */
export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  return candidates.find((path) => !!path && existsSync(path));
}

/** Chromium refuses to start as root without --no-sandbox; other users keep the sandbox. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];
