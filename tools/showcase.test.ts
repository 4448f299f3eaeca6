// The control kit's showcase is a page of the development server only: the product build never
// takes it in.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, createServer } from "vite";
import { describe, expect, it } from "vitest";

const PAGE = "src/showcase/index.html";
// A real server start and a real product build: slow on a loaded machine.
const BUILD_TIME_LIMIT = 120_000;

describe("the showcase page", () => {
  it(
    "is served by the development server with its entry",
    async () => {
      const server = await createServer({
        configFile: "vite.config.ts",
        logLevel: "silent",
        server: { host: "127.0.0.1", port: 0, strictPort: false },
      });
      try {
        await server.listen();
        const base = server.resolvedUrls?.local[0] ?? "";
        const page = await fetch(new URL(PAGE, base));
        expect(page.status).toBe(200);
        expect(await page.text()).toContain('src="./main.tsx"');
        const entry = await fetch(new URL("src/showcase/main.tsx", base));
        expect(entry.status).toBe(200);
        expect(await entry.text()).toContain("ShowcasePage");
      } finally {
        await server.close();
      }
    },
    BUILD_TIME_LIMIT,
  );

  it(
    "is left out of the product build",
    async () => {
      const outDir = mkdtempSync(path.join(tmpdir(), "kvt-dist-"));
      try {
        await build({
          configFile: "vite.config.ts",
          logLevel: "silent",
          build: { outDir, emptyOutDir: true },
        });
        const files = readdirSync(outDir, { recursive: true, encoding: "utf8" });
        expect(files.filter((file) => file.endsWith(".html"))).toEqual(["index.html"]);
        // The source maps name every bundled module.
        const sources = files
          .filter((file) => file.endsWith(".js.map"))
          .flatMap(
            (file) =>
              (JSON.parse(readFileSync(path.join(outDir, file), "utf8")) as { sources: string[] })
                .sources,
          );
        expect(sources.some((source) => source.includes("src/main.tsx"))).toBe(true);
        expect(sources.filter((source) => source.includes("showcase"))).toEqual([]);
        // Nor the benchmark pages.
        expect(sources.filter((source) => source.includes("src/bench/"))).toEqual([]);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    BUILD_TIME_LIMIT,
  );
});
