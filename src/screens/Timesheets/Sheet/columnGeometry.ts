import type { CSSObject } from "tss-react";

/** At or below this window width an expanded activity column takes fixed widths. */
const NARROW = "@media (max-width: 540px)";

const narrow = (style: CSSObject): CSSObject => ({ [NARROW]: style });

/** Where the columns stand, collapsed and expanded; every change slides over 200 ms. */
export const columnGeometry = {
  apps: { left: 72, width: 32 },
  appsExpanded: {
    width: "calc(50% - 76px)",
    ...narrow({ width: 174 }),
  },
  separator: { left: 120 },
  separatorExpanded: { left: "50%", ...narrow({ left: 250 }) },
  entries: { left: 136, right: 16 },
  entriesExpanded: { left: "calc(50% + 10px)", ...narrow({ left: 260 }) },
  header: { width: 104 },
  headerExpanded: { width: "50%", ...narrow({ width: 234 }) },
  bulk: { left: 120 },
  bulkExpanded: { left: "calc(50% - 8px)", ...narrow({ left: 250 }) },
} satisfies Record<string, CSSObject>;

export const SLIDE = "200ms ease-in-out";
