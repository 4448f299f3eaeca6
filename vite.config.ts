import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { contentSecurityPolicy, pickBuildEnv, resolveBuildSettings } from "./src/config.ts";

const buildEnv = pickBuildEnv(process.env);
const settings = resolveBuildSettings(buildEnv);
const { name, version } = JSON.parse(readFileSync("package.json", "utf8")) as {
  name: string;
  version: string;
};

/** Writes the page's Content-Security-Policy, derived from the build settings, into the start page. */
function contentSecurityPolicyMeta(): Plugin {
  let dev = false;
  return {
    name: "kvt-content-security-policy",
    configResolved(resolved) {
      dev = resolved.command === "serve";
    },
    transformIndexHtml(html) {
      return html.replace(
        "%KVT_CONTENT_SECURITY_POLICY%",
        contentSecurityPolicy(settings, { dev }),
      );
    },
  };
}

export default defineConfig({
  base: "./",
  plugins: [react(), contentSecurityPolicyMeta()],
  define: {
    __KVT_BUILD_ENV__: JSON.stringify(buildEnv),
    __APP_PACKAGE__: JSON.stringify({ name, version }),
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    strictPort: true,
  },
  preview: {
    host: "127.0.0.1",
    strictPort: true,
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
  },
});
