export { createTheme, type CommonStyles, type Theme } from "./createTheme";
export { defineStyles, makeStyles } from "./makeStyles";
export { defineVariant, type ThemeColors, type ThemeVariant } from "./palette";
export { GlobalStyles } from "./GlobalStyles";
export { createStyleCache } from "./styleCache";
export { ThemeVariantCtx, useTheme, useThemeVariant } from "./ThemeVariantCtx";
export { ThemeVariantProvider } from "./ThemeVariantProvider";
