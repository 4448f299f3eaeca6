// The end-to-end run: build the interface once against a stand-in service on the e2e port, so
// that it never meets the one `npm start` runs, then drive it in Chromium. A second build with
// monitoring configured lies beside it under /monitored/ for the monitoring tests.
import { run } from "./setup.mjs";
import { serviceBuildEnv } from "./service-env.mjs";

export const E2E_SERVICE_ORIGIN = "http://127.0.0.1:4518";

const env = {
  ...process.env,
  ...serviceBuildEnv(E2E_SERVICE_ORIGIN),
  KVT_NEWRELIC_DISABLED: "1",
};

const built = await run("npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
  env,
});
if (built !== 0) process.exit(built);
const monitored = await run(
  "npx",
  ["vite", "build", "--outDir", "dist-e2e/monitored", "--logLevel", "warn"],
  {
    env: {
      ...env,
      KVT_NEWRELIC_DISABLED: "",
      KVT_NEWRELIC_LICENSE_KEY: "e2e-licence-key",
      KVT_NEWRELIC_APPLICATION_ID: "e2e-application",
    },
  },
);
if (monitored !== 0) process.exit(monitored);
process.exit(await run("npx", ["playwright", "test", ...process.argv.slice(2)], { env }));
