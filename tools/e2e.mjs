// The end-to-end run: build the interface once against a stand-in service on the e2e port, so
// that it never meets the one `npm start` runs, then drive it in Chromium.
import { run } from "./setup.mjs";

export const E2E_SERVICE_ORIGIN = "http://127.0.0.1:4518";

const origin = E2E_SERVICE_ORIGIN;
const env = {
  ...process.env,
  KVT_GQL_ENDPOINT: `${origin}/gql-a4`,
  KVT_GQL_WS_ENDPOINT: `${origin.replace(/^http/, "ws")}/gql-a4`,
  KVT_OAUTH_DEVICE_AUTHORIZATION_URL: `${origin}/oauth/device`,
  KVT_OAUTH_TOKEN_URL: `${origin}/oauth/token`,
  KVT_OAUTH_REVOKE_URL: `${origin}/oauth/revoke`,
  KVT_APPLICATION_URL: origin,
  KVT_VERSIONS_URL: `${origin}/versions.json`,
  KVT_CHANGELOG_URL: `${origin}/changelog.json`,
  KVT_NEWRELIC_DISABLED: "1",
};

const built = await run("npx", ["vite", "build", "--outDir", "dist-e2e", "--logLevel", "warn"], {
  env,
});
if (built !== 0) process.exit(built);
process.exit(await run("npx", ["playwright", "test", ...process.argv.slice(2)], { env }));
