import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const RUNTIME_ENTRY_POINTS = ["host/entry.ts", "host/main.ts", "host/bridge/preload.ts"];
const TESTS = ["**/*.test.{ts,tsx}", "**/testing/**", "e2e/**"];

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "dist/",
      "dist-e2e/",
      "dist-bench/",
      "build/",
      "test-results/",
      "playwright-report/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "electron", message: "The interface reaches the host only through `native`." },
          ],
          patterns: [
            {
              regex: "(^|/)host/(?!bridge/contract(\\.ts)?$)",
              message: "The interface may import only the bridge's contract from the host.",
            },
            {
              regex: "(^|/)host/bridge/contract(\\.ts)?$",
              allowTypeImports: true,
              message: "Import the bridge's contract with `import type`.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may bind the real bridge to a loopback and compare it with the fake.
    files: ["src/**/*.test.{ts,tsx}", "src/testing/**"],
    rules: { "@typescript-eslint/no-restricted-imports": "off" },
  },
  {
    files: ["host/**/*.ts"],
    ignores: [...RUNTIME_ENTRY_POINTS, ...TESTS],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "electron",
              allowTypeImports: true,
              message:
                "Only the host's entry and the preload import the runtime's values; take them as parameters.",
            },
          ],
          patterns: [{ group: ["**/src/**"], message: "The host never imports the interface." }],
        },
      ],
    },
  },
  {
    files: [...RUNTIME_ENTRY_POINTS, "host/**/*.test.ts", "host/testing/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/src/**"], message: "The host never imports the interface." }] },
      ],
    },
  },
  {
    files: ["dev-service/**/*.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/src/**"],
              message:
                "The stand-in service reads only the service's schema file of the interface.",
            },
          ],
        },
      ],
    },
  },
);
