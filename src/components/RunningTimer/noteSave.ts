import { isEntryOf, type StoppedTimer } from "../../data/client/timerEntries";

export const NOTE_SAVE_DELAY = 3000;

/** A typed note and the timer it was typed for. */
export interface PendingNote {
  text: string;
  timer: StoppedTimer;
}

export const sameTimer = (a: StoppedTimer | null, b: StoppedTimer | null) =>
  a !== null && b !== null && isEntryOf({ id: "", ...a }, b);

/**
 * The running view's one pending note save: the last text, sent once typing has paused. A text
 * for another timer than the pending one sends the pending one first, so neither is lost. The
 * sender is set by its owner, so that it can always be the owner's latest.
 */
export function createNoteSave(delay = NOTE_SAVE_DELAY) {
  let pending: PendingNote | null = null;
  let timeout: ReturnType<typeof setTimeout> | undefined;
  let send: (note: PendingNote) => void = () => undefined;

  const cancel = () => {
    clearTimeout(timeout);
    pending = null;
  };
  const sendNow = () => {
    const note = pending;
    cancel();
    if (note) send(note);
  };
  return {
    setSender(sender: (note: PendingNote) => void) {
      send = sender;
    },
    schedule(note: PendingNote) {
      if (pending && !sameTimer(pending.timer, note.timer)) sendNow();
      clearTimeout(timeout);
      pending = note;
      timeout = setTimeout(sendNow, delay);
    },
    isPending: () => pending !== null,
    sendNow,
    cancel,
  };
}

export type NoteSave = ReturnType<typeof createNoteSave>;
