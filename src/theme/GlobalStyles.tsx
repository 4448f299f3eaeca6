import { GlobalStyles as EmotionGlobalStyles } from "tss-react";

const styles = {
  "*": {
    userSelect: "none",
    boxSizing: "border-box",
    fontFamily:
      'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Ubuntu, "Helvetica Neue", Arial, sans-serif',
    WebkitFontSmoothing: "antialiased",
    MozOsxFontSmoothing: "grayscale",
  },
  "body, p": { margin: 0 },
} as const;

/** The global style sheet, mounted once by the root and by the error screen. */
export function GlobalStyles() {
  return <EmotionGlobalStyles styles={styles} />;
}
