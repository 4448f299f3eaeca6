import { useCallback } from "react";
import toast from "react-hot-toast";
import { useTranslation } from "react-i18next";
import { Telemetry } from "../modules/Telemetry";
import { useStateRef } from "./useStateRef";

export enum ConfirmationState {
  ready = "ready",
  confirm = "confirm",
  pending = "pending",
  done = "done",
}

export interface ButtonWithConfirmationOptions {
  text: string;
  confirmText: string;
  pendingText?: string;
  doneText?: string;
  action: () => Promise<void>;
  doneAction?: () => void;
}

/**
 * A button that asks for a second click before a destructive action. A failed action is
 * reported and shown as an error toast; the button then stays pending.
 */
export function useButtonWithConfirmation(options: ButtonWithConfirmationOptions) {
  const { text, confirmText, pendingText, doneText, action, doneAction } = options;
  const { t } = useTranslation();
  const [state, setState, stateRef] = useStateRef(ConfirmationState.ready);

  const onClick = useCallback(() => {
    switch (stateRef.current) {
      case ConfirmationState.ready:
        setState(ConfirmationState.confirm);
        return;
      case ConfirmationState.confirm:
        setState(ConfirmationState.pending);
        action().then(
          () => setState(ConfirmationState.done),
          (error: unknown) => {
            Telemetry.reportError(error);
            toast.error(t("Something went wrong"));
          },
        );
        return;
      case ConfirmationState.pending:
        return;
      case ConfirmationState.done:
        doneAction?.();
    }
  }, [action, doneAction, setState, stateRef, t]);

  const label = {
    [ConfirmationState.ready]: text,
    [ConfirmationState.confirm]: confirmText,
    [ConfirmationState.pending]: pendingText ?? confirmText,
    [ConfirmationState.done]: doneText ?? text,
  }[state];

  return { onClick, text: label, state };
}
