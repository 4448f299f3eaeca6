import { createContext, useContext } from "react";
import { createTheme, type Theme } from "./createTheme";
import type { ThemeVariant } from "./palette";

/** The current look; "light" outside any provider. */
export const ThemeVariantCtx = createContext<ThemeVariant>("light");

export const useThemeVariant = (): ThemeVariant => useContext(ThemeVariantCtx);

// Themes are plain data, so one object per variant serves every component.
const themes = new Map<ThemeVariant, Theme>();

export function themeOf(variant: ThemeVariant): Theme {
  let theme = themes.get(variant);
  if (!theme) {
    theme = createTheme(variant);
    themes.set(variant, theme);
  }
  return theme;
}

/** The theme of the current variant. */
export const useTheme = (): Theme => themeOf(useThemeVariant());
