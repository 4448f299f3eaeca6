// The host's images, at the paths the host computes: the runtime would load a missing or broken
// file silently as an empty image, so each one is decoded here.
import { readFileSync } from "node:fs";
import path from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { mainWindowOptions } from "./startHost.ts";
import { TEST_SYSTEM, testConfig } from "./testing/hostKit.ts";
import { trayImageFiles } from "./tray.ts";

const assetsDir = path.resolve("resources", "assets");

function load(file: string) {
  const png = PNG.sync.read(readFileSync(file));
  const opaque: number[][] = [];
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3]! > 0) opaque.push([png.data[i]!, png.data[i + 1]!, png.data[i + 2]!]);
  }
  return { width: png.width, height: png.height, opaque };
}

describe("the host's images", () => {
  it.each([
    ["linux", 32],
    ["win32", 32],
  ] as const)("has every tray image of %s, drawn at %i px", (platform, size) => {
    const files = trayImageFiles(assetsDir, platform);
    expect(files).toHaveLength(4);
    const drawn = files.map(load);
    for (const image of drawn) {
      expect([image.width, image.height]).toEqual([size, size]);
      expect(image.opaque.length).toBeGreaterThan(size);
    }
    // The two animation frames differ.
    expect(drawn[2]!.opaque).not.toEqual(drawn[3]!.opaque);
  });

  it("has the macOS templates in black and alpha only, each with its double-size file", () => {
    const files = trayImageFiles(assetsDir, "darwin");
    expect(files).toHaveLength(8);
    for (let i = 0; i < files.length; i += 2) {
      const [single, double] = [load(files[i]!), load(files[i + 1]!)];
      expect(files[i + 1]).toBe(files[i]!.replace(/Template\.png$/, "Template@2x.png"));
      expect([single.width, double.width]).toEqual([16, 32]);
      for (const image of [single, double]) {
        expect(image.opaque.length).toBeGreaterThan(image.width);
        expect(image.opaque.every((rgb) => rgb.every((channel) => channel === 0))).toBe(true);
      }
    }
  });

  it("has the Linux window icon at 64 by 64", () => {
    const options = mainWindowOptions(
      testConfig({ assetsDir }),
      { width: 800, height: 800 },
      "/app/build/host/preload.cjs",
      TEST_SYSTEM,
    );
    const icon = load(options.icon as string);
    expect([icon.width, icon.height]).toEqual([64, 64]);
    expect(icon.opaque.length).toBeGreaterThan(64 * 32);
  });
});
