import type { HTMLAttributes } from "react";
import { onEnterOrSpace } from "../../utils/onEnterOrSpace";

/**
 * The attributes of a setting control or row: with an action it is a focusable control of that
 * role that a click, Enter or Space acts on; without one it is only a picture of its value.
 */
export function controlHandlers(
  role: "switch" | "checkbox" | "radio",
  checked: boolean,
  action: (() => void) | undefined,
): HTMLAttributes<HTMLElement> {
  if (!action) return { "aria-hidden": true };
  return {
    role,
    "aria-checked": checked,
    tabIndex: 0,
    onClick: action,
    onKeyDown: onEnterOrSpace(action),
  };
}
