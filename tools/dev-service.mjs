// Runs the local stand-in of the Korva service (dev-service/): Node cannot run TypeScript, so the
// stand-in is bundled into build/ first (its packages stay imports) and then run in this process.
// Arguments pass through: --port N (0 for a free port), --updates DIR, --client-id ID.
import { build } from "esbuild";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const outfile = `${root}build/dev-service.mjs`;

const result = await build({
  entryPoints: [`${root}dev-service/main.ts`],
  outfile,
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
  write: false,
});
// Written under a name of its own and then renamed, so that two starts at once never read half a file.
mkdirSync(`${root}build`, { recursive: true });
const temporary = `${outfile}.${process.pid}.tmp`;
writeFileSync(temporary, result.outputFiles[0]?.contents ?? "");
renameSync(temporary, outfile);
await import(pathToFileURL(outfile).href);
