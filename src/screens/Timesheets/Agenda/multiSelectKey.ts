import type { MouseEvent } from "react";

/** Whether the click holds the multi-select key: Command on macOS, Control elsewhere. */
export function hasMultiSelectKey(event: Pick<MouseEvent, "metaKey" | "ctrlKey">): boolean {
  return window.native?.system.platform === "darwin" ? event.metaKey : event.ctrlKey;
}
