import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./tools/chromium.mjs";

// The interface is built once for this run (by tools/e2e.mjs) into dist-e2e, with its build
// settings pointing at a stand-in service on the e2e port, and served from there.
export const E2E_PAGE_PORT = 4519;
export const E2E_SERVICE_PORT = 4518;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${E2E_PAGE_PORT}`,
    trace: "retain-on-failure",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: [
    {
      // The stand-in service every end-to-end test talks to (tests reset it through its control API).
      command: `node tools/dev-service.mjs --port ${E2E_SERVICE_PORT}`,
      url: `http://127.0.0.1:${E2E_SERVICE_PORT}/versions.json`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${E2E_PAGE_PORT}`,
      url: `http://127.0.0.1:${E2E_PAGE_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
