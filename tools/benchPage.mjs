// The frame of the benchmarks that run one bundled page in Chromium with its real IndexedDB.
import { createServer } from "node:http";
import { build } from "esbuild";
import { chromium } from "playwright";
import { chromiumArgs, chromiumPath } from "./chromium.mjs";

/**
 * Bundles `entryPoint`, serves it as the only script of a page on a free port of 127.0.0.1 and
 * starts Chromium; ends the process when no Chromium is found.
 * @param {string} entryPoint
 * @param {string} title
 */
export async function serveBenchPage(entryPoint, title) {
  const bundled = await build({
    entryPoints: [entryPoint],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "chrome120",
    write: false,
    logLevel: "warning",
  });
  const script = bundled.outputFiles[0]?.text ?? "";

  // IndexedDB needs an origin of its own, so the page is served rather than opened from a file.
  const server = createServer((request, response) => {
    if (request.url === "/bench.js") {
      response.writeHead(200, { "content-type": "text/javascript" });
      response.end(script);
      return;
    }
    response.writeHead(200, { "content-type": "text/html" });
    response.end(
      `<!doctype html><title>${title}</title><script type="module" src="/bench.js"></script>`,
    );
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(undefined)));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

  const executablePath = chromiumPath();
  if (!executablePath) {
    console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
    process.exit(1);
  }
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  return { browser, origin, server };
}
