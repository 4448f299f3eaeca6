import { useEffect, useRef } from "react";
import { useHotkeys } from "react-hotkeys-hook";
import { hmod } from "../utils/hmod";

export interface AppHotkeyOptions {
  /** Act also while the focus is in a text field, a text area or a selection list. */
  enableInTextFields?: boolean;
  /** Ignore presses that come from inside an open dialog's content. */
  ignoreInDialog?: boolean;
  /** Off: the shortcut is not registered. */
  enabled?: boolean;
}

// react-modal marks each open dialog's content element with this class.
const DIALOG_CONTENT = ".ReactModal__Content";

const insideDialog = (event: KeyboardEvent): boolean =>
  event.target instanceof Element && event.target.closest(DIALOG_CONTENT) !== null;

/**
 * The interface's one way to bind a shortcut: the modifier (Command on macOS, Control elsewhere)
 * with `key` ("1", "left", "k", "slash" ...). Always calls the latest `action`.
 */
export function useAppHotkey(
  key: string,
  action: (event: KeyboardEvent) => void,
  options: AppHotkeyOptions = {},
): void {
  const { enableInTextFields = false, ignoreInDialog = false, enabled = true } = options;
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);

  useHotkeys(
    `${hmod}+${key}`,
    (event) => latest.current(event),
    {
      enabled,
      enableOnFormTags: enableInTextFields,
      ignoreEventWhen: ignoreInDialog ? insideDialog : undefined,
      preventDefault: true,
    },
    [enabled, enableInTextFields, ignoreInDialog],
  );
}
