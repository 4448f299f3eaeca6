// Gives a Playwright page the scriptable bridge FakeNative as `window.native`, before the page's
// own scripts run; the test reaches it as `window.fakeNative` inside `page.evaluate`.
import { build } from "esbuild";
import type { Page } from "@playwright/test";

let bundled: Promise<string> | undefined;

function bundle(): Promise<string> {
  bundled ??= build({
    entryPoints: ["src/testing/fakeNativeInit.ts"],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "chrome120",
    write: false,
    logLevel: "warning",
  }).then((result) => result.outputFiles[0]?.text ?? "");
  return bundled;
}

/** The FakeNative options, as plain data: e.g. `{ system: { platform: "darwin" } }`. */
export async function installFakeNative(page: Page, options: object = {}): Promise<void> {
  const script = `window.fakeNativeOptions = ${JSON.stringify(options)};\n${await bundle()}`;
  await page.addInitScript({ content: script });
}
