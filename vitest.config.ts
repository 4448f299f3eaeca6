import { defineConfig, mergeConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import viteConfig from "./vite.config.ts";
import { chromiumArgs, chromiumPath } from "./tools/chromium.mjs";

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            environment: "jsdom",
            include: ["src/**/*.test.{ts,tsx}", "locales/**/*.test.ts"],
            exclude: ["src/**/*.browser.test.{ts,tsx}"],
            setupFiles: ["src/testing/setup.ts"],
          },
        },
        {
          extends: true,
          test: {
            name: "node",
            environment: "node",
            include: [
              "host/**/*.test.ts",
              "dev-service/**/*.test.ts",
              "tools/**/*.test.ts",
              "scripts/**/*.test.ts",
            ],
            exclude: ["**/*.x11.test.ts", "**/node_modules/**"],
            // Real servers, sockets, builds and typed lint runs: slow on a loaded machine.
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            // Against a real X server: Xvfb with openbox, started by the tests themselves.
            name: "x11",
            environment: "node",
            include: ["host/**/*.x11.test.ts"],
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: "browser",
            include: ["src/**/*.browser.test.{ts,tsx}"],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
              }),
              instances: [{ browser: "chromium" }],
            },
          },
        },
      ],
    },
  }),
);
