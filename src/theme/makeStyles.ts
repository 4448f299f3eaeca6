import { createMakeAndWithStyles, type CSSObject } from "tss-react";
import type { Theme } from "./createTheme";
import { useTheme } from "./ThemeVariantCtx";

/**
 * The style-hook factory: `makeStyles<Params, ReferencedBlocks>()((theme, params, classes) => blocks)`
 * gives a hook that answers `classes`, `cx` (join with the caller's class last, so its rules win)
 * and `theme`, following the current variant.
 */
export const { makeStyles } = createMakeAndWithStyles({ useTheme });

/** Returns the style-block generator unchanged; it only checks its type. */
export const defineStyles = <Params = void, Block extends string = string>(
  generate: (theme: Theme, params: Params) => Record<Block, CSSObject>,
) => generate;
