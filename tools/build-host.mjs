// Bundles the desktop host and its preload for the runtime, as CommonJS files (the package is an
// ES module package, the runtime loads these with require). `--dev` makes the development build:
// no single-instance lock, the development partition and store names, the page from the
// development server with developer tools, channel "dev", no login item and no self-update.
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";

/** The packaging setting `AUTO_UPDATE_URL`; by default the stand-in service's update folder. */
const DEFAULT_UPDATE_FEED = "http://127.0.0.1:4517/updates/";

/** @param {{ dev?: boolean, outdir?: string, updateFeedUrl?: string }} [options] */
export async function buildHost({
  dev = false,
  outdir = "build/host",
  updateFeedUrl = process.env.AUTO_UPDATE_URL || DEFAULT_UPDATE_FEED,
} = {}) {
  const { name, productName } = JSON.parse(readFileSync("package.json", "utf8"));

  /** @type {import("esbuild").BuildOptions} */
  const common = {
    bundle: true,
    format: "cjs",
    // The foreground-window library carries a native binary, loaded from node_modules.
    external: ["electron", "@miniben90/x-win"],
    sourcemap: true,
    logLevel: "warning",
    define: {
      __KVT_HOST_DEV__: JSON.stringify(dev),
      __KVT_PRODUCT_NAME__: JSON.stringify(productName),
      __KVT_APP_NAME__: JSON.stringify(name),
      // A packaged host reads the feed only over https; http from this machine serves unpackaged runs.
      __KVT_AUTO_UPDATE_URL__: JSON.stringify(updateFeedUrl),
    },
  };

  await build({
    ...common,
    entryPoints: ["host/entry.ts"],
    outfile: `${outdir}/main.cjs`,
    platform: "node",
    target: "node22",
  });

  // The preload runs sandboxed in the page's process: browser globals and `require("electron")`.
  await build({
    ...common,
    entryPoints: ["host/bridge/preload.ts"],
    outfile: `${outdir}/preload.cjs`,
    platform: "browser",
    target: "chrome130",
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dev = process.argv.includes("--dev");
  await buildHost({ dev });
  console.log(`Built the ${dev ? "development" : "production"} host into build/host/`);
}
