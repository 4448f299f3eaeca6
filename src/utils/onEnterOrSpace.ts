import type { KeyboardEvent } from "react";

// The main Enter key only: the keypad's Enter has the code "NumpadEnter". Events without a code
// (from assistive tools) are judged by their key.
const isActivationKey = (event: KeyboardEvent): boolean =>
  event.code === "Enter" ||
  event.code === "Space" ||
  (event.code === "" && (event.key === "Enter" || event.key === " "));

const producesOneCharacter = (event: KeyboardEvent): boolean =>
  [...event.key].length === 1 && !event.metaKey && !(event.ctrlKey && !event.altKey);

/**
 * A key-down handler by which Enter or Space activates a focusable control; with `allowLetters`,
 * any typed character does too (without cancelling its default), so typing can open a control.
 */
export function onEnterOrSpace(
  action: () => void,
  allowLetters = false,
): (event: KeyboardEvent) => void {
  return (event) => {
    if (isActivationKey(event)) {
      event.preventDefault();
      action();
    } else if (allowLetters && producesOneCharacter(event)) {
      action();
    }
  };
}
