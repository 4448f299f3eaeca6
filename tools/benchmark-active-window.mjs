// `npm run bench:active-window`: bundles the foreground-window benchmark and runs it under Xvfb
// with openbox (BENCH_SECONDS per phase, 60 by default). A measurement, not a test.
import { spawn } from "node:child_process";
import { build } from "esbuild";

const outdir = "build/bench";
/** @type {import("esbuild").BuildOptions} */
const common = {
  bundle: true,
  platform: "node",
  format: "cjs",
  target: "node20",
  packages: "external",
  logLevel: "warning",
};
await build({
  ...common,
  entryPoints: ["host/native/x11/testing/benchmark.ts"],
  outfile: `${outdir}/benchmark.cjs`,
});
await build({
  ...common,
  entryPoints: ["host/native/x11/testing/benchmarkChild.ts"],
  outfile: `${outdir}/child.cjs`,
});

const child = spawn(process.execPath, [`${outdir}/benchmark.cjs`, `${outdir}/child.cjs`], {
  stdio: "inherit",
});
child.on("exit", (code) => process.exit(code ?? 1));
