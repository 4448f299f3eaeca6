// The page's reported addresses are rewritten by the agent's rules. Checked on the addresses of a
// real build placed where an installed application keeps it: a "dist" folder inside a user's
// folder whose name has blanks and non-ASCII letters, so a change of the build's layout that would
// leak folder names into reports fails here.
import { mkdir, mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { build, resolveConfig } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MONITORING_CANONICAL_ORIGIN as ORIGIN } from "../config";
import { rewriteReportedAddresses } from "./reportedAddresses";

const USER_FOLDER_PARTS = ["Jürgen Müller-Ærø", "Programme", "Korva Rodod", "resources", "app"];

let root: string;
let distDir: string;
/** Each emitted file's file address, with its path inside the build. */
let emitted: { address: string; inside: string }[];
let pageReferences: string[];

async function walk(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? walk(join(dir, entry.name)) : Promise.resolve([join(dir, entry.name)]),
    ),
  );
  return nested.flat();
}

beforeAll(async () => {
  const configFile = join(process.cwd(), "vite.config.ts");
  const resolved = await resolveConfig({ configFile, logLevel: "silent" }, "build");
  // The desktop host loads the page from a "dist" folder; a build elsewhere needs new rules.
  expect(relative(resolved.root, resolved.build.outDir)).toBe("dist");

  root = await mkdtemp(join(tmpdir(), "kvt-addresses-"));
  distDir = join(root, ...USER_FOLDER_PARTS, "dist");
  await mkdir(distDir, { recursive: true });
  await build({
    configFile,
    logLevel: "silent",
    build: { outDir: distDir, emptyOutDir: true },
  });

  const files = await walk(distDir);
  emitted = files.map((file) => ({
    address: pathToFileURL(file).href,
    inside: relative(distDir, file).split(sep).join("/"),
  }));
  const page = pathToFileURL(join(distDir, "index.html"));
  const html = await readFile(join(distDir, "index.html"), "utf8");
  pageReferences = [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map(
    (match) => new URL(match[1] ?? "", page).href,
  );
}, 120_000);

afterAll(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

const leaks = (text: string): string[] =>
  [
    "J%C3%BCrgen",
    "Jürgen",
    "M%C3%BCller",
    "Korva%20Rodod",
    "Programme",
    "resources",
    "kvt-addresses",
  ].filter((part) => text.includes(part));

describe("reported addresses of the built page", () => {
  it("are percent-encoded file addresses of scripts and assets under dist/", () => {
    expect(emitted.some(({ inside }) => inside === "index.html")).toBe(true);
    expect(emitted.some(({ inside }) => /^assets\/.+\.js$/.test(inside))).toBe(true);
    expect(pageReferences.length).toBeGreaterThan(0);
    for (const address of [...pageReferences, ...emitted.map((file) => file.address)]) {
      expect(address).toMatch(/^file:\/\/\S+\/dist\//);
    }
  });

  it("become the canonical origin with the path inside the build", () => {
    for (const { address, inside } of emitted) {
      expect(rewriteReportedAddresses(address)).toBe(`${ORIGIN}/${inside}`);
    }
  });

  it("keep no part of the installation path in a stack trace", () => {
    const scripts = pageReferences.filter((address) => address.endsWith(".js"));
    const page = emitted.find(({ inside }) => inside === "index.html")?.address ?? "";
    const stack = [
      "TypeError: Cannot read properties of undefined (reading 'id')",
      ...scripts.map((script, index) => `    at render${index} (${script}:1:${100 + index})`),
      `    at ${scripts[0]}:2:7`,
      `    at HTMLDocument.<anonymous> (${page}:12:3)`,
    ].join("\n");
    const rewritten = rewriteReportedAddresses(stack);
    expect(leaks(rewritten)).toEqual([]);
    expect(rewritten).not.toContain("file://");
    expect(rewritten).toContain(`(${ORIGIN}/index.html:12:3)`);
    for (const script of scripts) {
      const inside = emitted.find(({ address }) => address === script)?.inside;
      expect(inside).toBeDefined();
      expect(rewritten).toContain(`${ORIGIN}/${inside}:1:`);
    }
  });
});

describe("the two rewrite rules", () => {
  it.each([
    ["file:///home/a/app/dist/assets/index-1.js", `${ORIGIN}/assets/index-1.js`],
    ["file:///home/a/app/dist/index.html", `${ORIGIN}/index.html`],
    ["file:///C:/Users/J%C3%BCrgen/app.asar/dist/assets/x.png", `${ORIGIN}/assets/x.png`],
    [
      "at a (file:///x/dist/assets/a.js:1:2) at b (file:///y/dist/b.html:3:4)",
      `at a (${ORIGIN}/assets/a.js:1:2) at b (${ORIGIN}/b.html:3:4)`,
    ],
    // The assets rule goes first: a "dist" folder higher up the path is not taken for the build's.
    ["file:///srv/dist/korva/app/dist/assets/a.js", `${ORIGIN}/assets/a.js`],
    // The shortest run: addresses joined without a blank, as in a sent payload, stay apart.
    [
      '["file:///a/dist/assets/x.js","file:///b/dist/assets/y.js","file:///c/dist/z.html"]',
      `["${ORIGIN}/assets/x.js","${ORIGIN}/assets/y.js","${ORIGIN}/z.html"]`,
    ],
    // A blank before the folder ends the run, so nothing is rewritten.
    ["file:///home/Jürgen Müller/dist/assets/a.js", "file:///home/Jürgen Müller/dist/assets/a.js"],
    ["file:///home/Jürgen Müller/dist/index.html", "file:///home/Jürgen Müller/dist/index.html"],
    ["https://example.com/dist/assets/a.js", "https://example.com/dist/assets/a.js"],
  ])("%s becomes %s", (reported, expected) => {
    expect(rewriteReportedAddresses(reported)).toBe(expected);
  });
});
