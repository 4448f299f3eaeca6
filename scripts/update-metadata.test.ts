import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { dialogue } from "./testing/dialogue.ts";

const NOW = new Date("2027-01-01T07:30:05.123Z");

function project(version = "8.16.0") {
  const dir = mkdtempSync(path.join(os.tmpdir(), "kvt-update-metadata-"));
  writeFileSync(path.join(dir, "package.json"), JSON.stringify({ version }));
  mkdirSync(path.join(dir, "dist"));
  const installers = {
    exe: "dist/Korva Rodod Setup 8.16.0.exe",
    AppImage: "dist/Korva-Rodod-8.16.0.AppImage",
    zip: "dist/Korva Rodod-8.16.0-mac.zip",
  };
  for (const [extension, file] of Object.entries(installers)) {
    writeFileSync(path.join(dir, file), `the ${extension} installer`);
  }
  return { dir, installers };
}

const digest = (text: string) => createHash("sha512").update(text).digest("base64");

describe("the update metadata tool", () => {
  it("writes one file per platform with the version, the installer's digest and size, and the moment", async () => {
    const { dir, installers } = project();
    const { wrote, console } = await dialogue(
      dir,
      [
        ["channel", "beta"],
        ["platform", "a"],
        ["Windows installer", installers.exe],
        ["Linux installer", installers.AppImage],
        ["macOS installer", installers.zip],
        ["Y/n", ""],
      ],
      () => NOW,
    );
    expect(wrote).toBe(true);
    expect(console).toContain("[Update metadata]\nVersion: 8.16.0\n");
    expect(console).toContain("Is this ok?");
    expect(console).toContain("[Done]");
    expect(readFileSync(path.join(dir, "updaters", "beta-linux.yml"), "utf8")).toBe(
      [
        "version: '8.16.0'",
        "files:",
        "  - url: 'Korva-Rodod-8.16.0.AppImage'",
        `    sha512: '${digest("the AppImage installer")}'`,
        `    size: ${"the AppImage installer".length}`,
        "path: 'Korva-Rodod-8.16.0.AppImage'",
        `sha512: '${digest("the AppImage installer")}'`,
        "releaseDate: '2027-01-01T07:30:05Z'",
        "",
      ].join("\n"),
    );
    expect(readFileSync(path.join(dir, "updaters", "beta.yml"), "utf8")).toContain(
      "path: 'Korva Rodod Setup 8.16.0.exe'",
    );
    expect(readFileSync(path.join(dir, "updaters", "beta-mac.yml"), "utf8")).toContain(
      "path: 'Korva Rodod-8.16.0-mac.zip'",
    );
  });

  it("accepts only its channels, a platform letter, and an existing installer of the platform", async () => {
    const { dir, installers } = project();
    const { wrote, console } = await dialogue(
      dir,
      [
        ["channel", "Stable"],
        ["Not a release channel", "latest-cumulative"],
        ["Not a release channel", "test-1"],
        ["Not a release channel", "test-rc"],
        ["platform", "x"],
        ["One of W, L, M or A", "L"],
        ["Linux installer", installers.exe],
        ["Not a .AppImage file", "dist/gone.AppImage"],
        ["No such file", installers.AppImage],
        ["Y/n", "y"],
      ],
      () => NOW,
    );
    expect(wrote).toBe(true);
    expect(console).not.toContain("Windows installer");
    expect(existsSync(path.join(dir, "updaters", "test-rc-linux.yml"))).toBe(true);
    expect(existsSync(path.join(dir, "updaters", "test-rc.yml"))).toBe(false);
  });

  it("writes nothing when the publisher refuses", async () => {
    const { dir, installers } = project();
    const { wrote, console } = await dialogue(
      dir,
      [
        ["channel", "edge"],
        ["platform", "w"],
        ["Windows installer", installers.exe],
        ["Y/n", "n"],
      ],
      () => NOW,
    );
    expect(wrote).toBe(false);
    expect(console).toContain("! Aborted");
    expect(existsSync(path.join(dir, "updaters"))).toBe(false);
  });
});
