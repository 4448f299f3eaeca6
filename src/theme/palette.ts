import { alpha, scaleLightness } from "./colorMath";

export type ThemeVariant = "light" | "dark";

export type Palette = Readonly<Record<number, string>>;

export const basePalette: Palette = {
  1: "#12D0B8",
  2: "#34C950",
  3: "#8DE86E",
  4: "#188AFE",
  5: "#FFB320",
  6: "#FF4949",
  7: "#FFFFFF",
  8: "#F8F8F8",
  9: "#F2F2F2",
  10: "#DDDDDD",
  11: "#777777",
  12: "#999999",
  13: "#131924",
};

const darkPalette: Palette = {
  2: "#6EEB95",
  7: "#303031",
  8: "#242526",
  9: "#18191A",
  10: "#4F5052",
  13: "#FFFFFF",
  100: "#000000",
};

export const avatarColors: readonly string[] = [
  "#ff4949",
  "#fd2b72",
  "#b14cff",
  "#733ed2",
  "#4157d1",
  "#1a97fb",
  "#01c4fc",
  "#00c8d4",
  "#04b39c",
  "#26c644",
  "#81ca2d",
  "#c8d925",
  "#ffd904",
  "#ffc000",
  "#ffa32c",
  "#ff6d2d",
  "#a2634c",
  "#999999",
  "#748c98",
  "#383838",
];

export interface ThemeColors {
  colorset: Palette;
  active: { primary: string; secondary: string };
  text: {
    primary: string;
    secondary: string;
    light: string;
    disabled: string;
    highlight: string;
    info: string;
  };
  background: {
    primary: string;
    secondary: string;
    light: string;
    dark: string;
    overlay: string;
    selected: { primary: string; secondary: string; tertiary: string; transparent: string };
    info: string;
    highlight: string;
  };
  border: { dark: string; light: string; thin: string };
  shadow: {
    primary: string;
    secondary: string;
    tertiary: string;
    modal: string;
    verticalGradient: string;
  };
  picker: { innerShadow: string; outerShadow: string; cancelShadow: string; separator: string };
  recentProgress: { background: string; worked: string; overtime: string; overlap: string };
  collapsedTimer: { primary: string; secondary: string };
  recordingDot: string;
  pomodoro: string;
  error: string;
  avatars: readonly string[];
  /** The hover shade of a colour, as #RRGGBB. */
  getHover: (color: string) => string;
}

/** A partial set of colour roles: a group names only the members it replaces. */
export type ColorOverrides = {
  [K in keyof ThemeColors]?: ThemeColors[K] extends (...args: never[]) => unknown
    ? ThemeColors[K]
    : ThemeColors[K] extends object
      ? { [M in keyof ThemeColors[K]]?: ThemeColors[K][M] }
      : ThemeColors[K];
};

interface VariantDefinition {
  palette: Palette;
  colors: (palette: Palette) => ColorOverrides;
}

/** Returns the variant definition unchanged; it only checks its type. */
export const defineVariant = (variant: VariantDefinition): VariantDefinition => variant;

const at = (palette: Palette, index: number): string => {
  const color = palette[index];
  if (!color) throw new Error(`The palette has no colour ${index}`);
  return color;
};

const gradientFrom = (color: string) => `linear-gradient(to bottom, ${color}, transparent)`;

function baseColors(p: Palette): ThemeColors {
  const c = (index: number) => at(p, index);
  return {
    colorset: p,
    active: { primary: c(2), secondary: c(1) },
    text: {
      primary: c(13),
      secondary: c(7),
      light: c(12),
      disabled: alpha(c(11), 0.35),
      highlight: c(5),
      info: c(4),
    },
    background: {
      primary: c(7),
      secondary: c(9),
      light: c(8),
      dark: c(12),
      overlay: alpha(c(13), 0.25),
      selected: {
        primary: c(1),
        secondary: c(9),
        tertiary: alpha(c(1), 0.15),
        transparent: "#DDDDDD80",
      },
      info: c(4),
      highlight: c(5),
    },
    border: { dark: c(11), light: alpha(c(11), 0.15), thin: c(10) },
    shadow: {
      primary: c(10),
      secondary: alpha(c(11), 0.35),
      tertiary: alpha(c(11), 0.35),
      modal: alpha(c(11), 0.15),
      verticalGradient: gradientFrom(alpha(c(11), 0.1)),
    },
    picker: {
      innerShadow: alpha(c(13), 0.41),
      outerShadow: alpha(c(13), 0.13),
      cancelShadow: alpha(c(13), 0.25),
      separator: c(11),
    },
    recentProgress: {
      background: alpha(c(13), 0.07),
      worked: c(3),
      overtime: c(6),
      overlap: c(2),
    },
    collapsedTimer: { primary: "#131924", secondary: "#FFFFFF" },
    recordingDot: c(6),
    pomodoro: c(6),
    error: c(6),
    avatars: avatarColors,
    getHover: (color) => scaleLightness(color, 0.975),
  };
}

export const variants: Record<ThemeVariant, VariantDefinition> = {
  light: defineVariant({ palette: {}, colors: () => ({}) }),
  dark: defineVariant({
    palette: darkPalette,
    colors: (p) => {
      const black = at(p, 100);
      return {
        background: { overlay: alpha(black, 0.5) },
        shadow: {
          primary: alpha(black, 0.5),
          secondary: alpha(black, 0.35),
          modal: alpha(black, 0.15),
          verticalGradient: gradientFrom(alpha(black, 0.5)),
        },
        picker: {
          innerShadow: alpha(black, 0.41),
          outerShadow: alpha(black, 0.13),
          cancelShadow: alpha(black, 0.25),
        },
        getHover: (color) => scaleLightness(color, 1.2),
      };
    },
  }),
};

const isGroup = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// Member by member: a group keeps what the overlay does not name; functions and lists go whole.
function overlay<T>(base: T, over: unknown): T {
  if (!isGroup(base) || !isGroup(over)) return (over === undefined ? base : over) as T;
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value !== undefined) result[key] = overlay(result[key], value);
  }
  return result as T;
}

/** Every colour role of a variant, computed from its merged palette. */
export function createColors(variant: ThemeVariant): ThemeColors {
  const definition = variants[variant];
  const palette: Palette = { ...basePalette, ...definition.palette };
  return overlay(baseColors(palette), definition.colors(palette));
}
