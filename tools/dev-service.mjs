// Runs the local stand-in of the Korva service (dev-service/): Node cannot run TypeScript, so the
// stand-in is bundled into build/ first (its packages stay imports) and then run in this process.
// Arguments pass through: --port N (0 for a free port), --updates DIR.
import { build } from "esbuild";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const outfile = `${root}build/dev-service.mjs`;

await build({
  entryPoints: [`${root}dev-service/main.ts`],
  outfile,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
});
await import(pathToFileURL(outfile).href);
