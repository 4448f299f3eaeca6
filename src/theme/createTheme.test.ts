import { describe, expect, it } from "vitest";
import { createTheme } from "./createTheme";

// "#777777 at 0.35" as the theme writes it; plain hex stays as it is.
function expected(text: string): string {
  const shaded = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2}) at ([\d.]+)$/.exec(text);
  if (!shaded) return text;
  const [, r, g, b, opacity] = shaded;
  return `rgba(${[r, g, b].map((byte) => parseInt(byte ?? "", 16)).join(", ")}, ${opacity})`;
}

const roles: [path: string, light: string, dark: string][] = [
  ["active.primary", "#34C950", "#6EEB95"],
  ["active.secondary", "#12D0B8", "#12D0B8"],
  ["text.primary", "#131924", "#FFFFFF"],
  ["text.secondary", "#FFFFFF", "#303031"],
  ["text.light", "#999999", "#999999"],
  ["text.disabled", "#777777 at 0.35", "#777777 at 0.35"],
  ["text.highlight", "#FFB320", "#FFB320"],
  ["text.info", "#188AFE", "#188AFE"],
  ["background.primary", "#FFFFFF", "#303031"],
  ["background.secondary", "#F2F2F2", "#18191A"],
  ["background.light", "#F8F8F8", "#242526"],
  ["background.dark", "#999999", "#999999"],
  ["background.overlay", "#131924 at 0.25", "#000000 at 0.5"],
  ["background.selected.primary", "#12D0B8", "#12D0B8"],
  ["background.selected.secondary", "#F2F2F2", "#18191A"],
  ["background.selected.tertiary", "#12D0B8 at 0.15", "#12D0B8 at 0.15"],
  ["background.selected.transparent", "#DDDDDD80", "#DDDDDD80"],
  ["background.info", "#188AFE", "#188AFE"],
  ["background.highlight", "#FFB320", "#FFB320"],
  ["border.dark", "#777777", "#777777"],
  ["border.light", "#777777 at 0.15", "#777777 at 0.15"],
  ["border.thin", "#DDDDDD", "#4F5052"],
  ["shadow.primary", "#DDDDDD", "#000000 at 0.5"],
  ["shadow.secondary", "#777777 at 0.35", "#000000 at 0.35"],
  ["shadow.tertiary", "#777777 at 0.35", "#777777 at 0.35"],
  ["shadow.modal", "#777777 at 0.15", "#000000 at 0.15"],
  ["picker.innerShadow", "#131924 at 0.41", "#000000 at 0.41"],
  ["picker.outerShadow", "#131924 at 0.13", "#000000 at 0.13"],
  ["picker.cancelShadow", "#131924 at 0.25", "#000000 at 0.25"],
  ["picker.separator", "#777777", "#777777"],
  ["recentProgress.background", "#131924 at 0.07", "#FFFFFF at 0.07"],
  ["recentProgress.worked", "#8DE86E", "#8DE86E"],
  ["recentProgress.overtime", "#FF4949", "#FF4949"],
  ["recentProgress.overlap", "#34C950", "#6EEB95"],
  ["collapsedTimer.primary", "#131924", "#131924"],
  ["collapsedTimer.secondary", "#FFFFFF", "#FFFFFF"],
  ["recordingDot", "#FF4949", "#FF4949"],
  ["pomodoro", "#FF4949", "#FF4949"],
  ["error", "#FF4949", "#FF4949"],
];

const read = (object: unknown, path: string): unknown =>
  path.split(".").reduce((value, key) => (value as Record<string, unknown>)[key], object);

describe("createTheme", () => {
  const light = createTheme("light");
  const dark = createTheme("dark");

  it.each(roles)("%s is %s in light and %s in dark", (path, lightValue, darkValue) => {
    expect(read(light.color, path)).toBe(expected(lightValue));
    expect(read(dark.color, path)).toBe(expected(darkValue));
  });

  it("draws the vertical gradient from the variant's shade to transparent", () => {
    expect(light.color.shadow.verticalGradient).toBe(
      "linear-gradient(to bottom, rgba(119, 119, 119, 0.1), transparent)",
    );
    expect(dark.color.shadow.verticalGradient).toBe(
      "linear-gradient(to bottom, rgba(0, 0, 0, 0.5), transparent)",
    );
  });

  it("merges the dark palette over the base and adds black as 100", () => {
    expect(dark.color.colorset).toMatchObject({ 1: "#12D0B8", 2: "#6EEB95", 13: "#FFFFFF" });
    expect(dark.color.colorset[100]).toBe("#000000");
    expect(light.color.colorset[100]).toBeUndefined();
  });

  it("keeps the avatar colours the same in both variants", () => {
    expect(light.color.avatars).toHaveLength(20);
    expect(light.color.avatars[5]).toBe("#1a97fb");
    expect(dark.color.avatars).toEqual(light.color.avatars);
  });

  it.each([
    // Lightness 0.5 of pure green; 0.975 darker, 1.2 lighter.
    ["light", "#00FF00", "#00F900"],
    ["dark", "#00FF00", "#33FF33"],
    ["light", "#FFFFFF", "#F9F9F9"],
    // Full lightness is the cap in the dark variant.
    ["dark", "#F2F2F2", "#FFFFFF"],
    ["dark", "#303031", "#3A3A3B"],
  ] as const)("getHover in %s turns %s into %s", (variant, color, hover) => {
    expect(createTheme(variant).color.getHover(color)).toBe(hover);
  });

  it("computes the shared blocks from the variant's colours", () => {
    expect(light.commonStyles.field.box).toMatchObject({
      height: 32,
      width: 320,
      background: "#FFFFFF",
      border: "1px solid #DDDDDD",
    });
    expect(dark.commonStyles.field.box).toMatchObject({
      background: "#303031",
      border: "1px solid #4F5052",
    });
    expect(dark.commonStyles.field.error).toEqual({ borderColor: "#FF4949" });
    expect(dark.commonStyles.modal.overlay).toMatchObject({ background: "rgba(0, 0, 0, 0.5)" });
    expect(dark.commonStyles.text.heading).toMatchObject({ fontWeight: 600, color: "#FFFFFF" });
  });
});
