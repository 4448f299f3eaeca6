import { describe, expect, it, vi } from "vitest";
import appIcon from "../../resources/assets/app-icon/iconset/64x64.png?inline";
import trayIcon from "../../resources/assets/tray-icon/win/tray-icon-started-1-win.png?inline";
import { getDominantColorForImage } from "./getDominantColorForImage";
import { resizeImage } from "./resizeImage";

/** A 64 × 16 image: the left half red, the right half blue. */
function wideImage(): string {
  const canvas = document.createElement("canvas");
  canvas.width = 64;
  canvas.height = 16;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#ff0000";
  context.fillRect(0, 0, 32, 16);
  context.fillStyle = "#0000ff";
  context.fillRect(32, 0, 32, 16);
  return canvas.toDataURL("image/png");
}

async function pixels(source: string) {
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext("2d")!;
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    at: (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data],
  };
}

describe("resizeImage", () => {
  it("stretches a 64 × 16 image onto a 32 × 32 PNG", async () => {
    const resized = await resizeImage(wideImage(), 32, 32);

    expect(resized).toMatch(/^data:image\/png;base64,/);
    const drawn = await pixels(resized);
    expect([drawn.width, drawn.height]).toEqual([32, 32]);
    // Stretched, not letterboxed: both halves reach from the top edge to the bottom edge.
    expect(drawn.at(4, 0)).toEqual([255, 0, 0, 255]);
    expect(drawn.at(4, 31)).toEqual([255, 0, 0, 255]);
    expect(drawn.at(28, 16)).toEqual([0, 0, 255, 255]);
  });

  it("answers the empty text for an empty image without loading anything", async () => {
    const loads = vi.spyOn(window, "Image");
    await expect(resizeImage("", 32, 32)).resolves.toBe("");
    expect(loads).not.toHaveBeenCalled();
    loads.mockRestore();
  });

  it("rejects a source that is no image, naming it", async () => {
    const broken = "data:image/png;base64,bm90IGFuIGltYWdl";
    await expect(resizeImage(broken, 32, 32)).rejects.toThrow(`Invalid image: ${broken}`);
  });
});

describe("getDominantColorForImage", () => {
  it.each([
    // Teal with a white letter and transparent corners: the teal is both frequent and saturated.
    ["the application icon", appIcon, "#00c8c8"],
    // Mostly transparent: the green replaces the black that transparent pixels read as.
    ["the tray icon", trayIcon, "#28c850"],
  ])("finds the colour of %s", async (_name, icon, color) => {
    await expect(getDominantColorForImage(icon)).resolves.toBe(color);
  });

  it("answers the empty text for an empty image", async () => {
    await expect(getDominantColorForImage("")).resolves.toBe("");
  });
});
