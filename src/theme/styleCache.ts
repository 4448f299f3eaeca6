import createCache, { type EmotionCache } from "@emotion/cache";

/** The interface's style cache; the root makes it once and provides it around everything. */
export const createStyleCache = (): EmotionCache => createCache({ key: "kvt" });
