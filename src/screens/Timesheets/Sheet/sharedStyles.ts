import { __unsafe_useEmotionCache as useEmotionCache, type EmotionCache } from "@emotion/react";
import { createMakeAndWithStyles, type CSSObject } from "tss-react";
import { useTheme, type Theme } from "../../../theme";

const { useStyles: useCssAndCx } = createMakeAndWithStyles({ useTheme });

/**
 * Like `makeStyles` without parameters, but the classes are made once per style cache and theme
 * and shared by every instance: a day shows a thousand blocks, and making their styles per
 * instance costs more than drawing them. `classes` in the generator name the blocks' own classes
 * for nested selectors.
 */
export function makeSharedStyles<Block extends string>(
  name: string,
  generate: (theme: Theme, classes: Record<Block, string>) => Record<Block, CSSObject>,
) {
  const made = new WeakMap<EmotionCache, Map<Theme, Record<Block, string>>>();

  function build(css: (style: CSSObject) => string, cache: EmotionCache, theme: Theme) {
    const referenced = new Set<string>();
    const refName = (rule: string) => `${cache.key}-${name}-${rule}-ref`;
    const refs = new Proxy({} as Record<Block, string>, {
      get: (_target, rule) => {
        referenced.add(String(rule));
        return refName(String(rule));
      },
    });
    const blocks = generate(theme, refs);
    const classes = {} as Record<Block, string>;
    for (const rule of Object.keys(blocks) as Block[]) {
      const className = css({ ...blocks[rule], label: `${name}-${rule}` });
      classes[rule] = referenced.has(rule) ? `${className} ${refName(rule)}` : className;
    }
    return classes;
  }

  return function useSharedStyles() {
    const { css, cx, theme } = useCssAndCx();
    const cache = useEmotionCache();
    if (!cache) throw new Error("Shared styles need an emotion cache: mount a CacheProvider");
    let byTheme = made.get(cache);
    if (!byTheme) {
      byTheme = new Map();
      made.set(cache, byTheme);
    }
    let classes = byTheme.get(theme);
    if (!classes) {
      classes = build(css, cache, theme);
      byTheme.set(theme, classes);
    }
    return { classes, cx, theme };
  };
}
