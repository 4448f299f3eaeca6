import type { CSSObject } from "tss-react";
import { createColors, type ThemeColors, type ThemeVariant } from "./palette";

export const weight = {
  light: 300,
  regular: 400,
  medium: 500,
  semiBold: 600,
  bold: 700,
  heavy: 900,
} as const;

/** Media queries on the window width, to be used as keys of a style block. */
export const breakpoints = {
  wide: "@media (max-width: 910px)",
  medium: "@media (max-width: 680px)",
  small: "@media (max-width: 540px)",
} as const;

export interface CommonStyles {
  field: { box: CSSObject; hover: CSSObject; input: CSSObject; error: CSSObject };
  modal: {
    popup: CSSObject;
    noBackdrop: CSSObject;
    modal: CSSObject;
    centered: CSSObject;
    overlay: CSSObject;
    transparentOverlay: CSSObject;
  };
  text: { heading: CSSObject; body: CSSObject; caption: CSSObject };
}

export interface Theme {
  variant: ThemeVariant;
  color: ThemeColors;
  weight: typeof weight;
  breakpoints: typeof breakpoints;
  commonStyles: CommonStyles;
}

function createCommonStyles(color: ThemeColors): CommonStyles {
  const overlay: CSSObject = { position: "fixed", inset: 0, zIndex: 1000 };
  return {
    field: {
      box: {
        height: 32,
        width: 320,
        padding: "7px 15px",
        marginBottom: 8,
        borderRadius: 4,
        background: color.background.primary,
        border: `1px solid ${color.border.thin}`,
        boxShadow: `0 1px 0 ${color.picker.outerShadow}`,
      },
      hover: { borderColor: color.active.primary },
      input: {
        resize: "none",
        border: "none",
        padding: 0,
        outline: "none",
        "&::placeholder": { opacity: 0.5 },
      },
      error: { borderColor: color.error },
    },
    modal: {
      popup: {
        width: 384,
        padding: 32,
        borderRadius: 10,
        background: color.background.primary,
        boxShadow: `0 15px 30px ${color.shadow.modal}`,
      },
      noBackdrop: {
        border: `1px solid ${color.border.thin}`,
        boxShadow: `0 15px 30px ${color.shadow.secondary}`,
      },
      modal: { position: "absolute", outline: "none" },
      centered: { top: "50%", left: "50%", transform: "translate(-50%, -50%)" },
      overlay: { ...overlay, background: color.background.overlay },
      transparentOverlay: { ...overlay, background: "transparent" },
    },
    text: {
      heading: {
        fontSize: 18,
        lineHeight: "24px",
        fontWeight: weight.semiBold,
        color: color.text.primary,
      },
      body: { fontSize: 14, lineHeight: "19px", color: color.text.primary },
      caption: { fontSize: 12, lineHeight: "16px", color: color.text.primary },
    },
  };
}

/** The theme object of a variant: plain data, every role holding its computed value. */
export function createTheme(variant: ThemeVariant): Theme {
  const color = createColors(variant);
  return { variant, color, weight, breakpoints, commonStyles: createCommonStyles(color) };
}
