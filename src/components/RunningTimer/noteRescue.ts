import type { ApolloClient } from "@apollo/client";
import type { TFunction } from "i18next";
import toast from "react-hot-toast";
import {
  findTimerEntry,
  isEntryOf,
  onTimerEntry,
  type StoppedTimer,
} from "../../data/client/timerEntries";
import { UpdateEntryMutation } from "../../data/korva/mutations/UpdateEntryMutation";
import { htmlParagraphsOrNull } from "../../utils/addHtmlParagraphs";
import { SECOND } from "../../utils/time";

/** How long a note waits for the entry its timer became (the stop's answer or the event). */
export const ENTRY_WAIT = 30 * SECOND;

function tellLost(t: TFunction, text: string) {
  toast.error(t("The note could not be saved: {note}", { note: text }), { duration: 15 * SECOND });
}

/**
 * A note typed for a timer that is no longer running goes to the time entry that timer became,
 * once it is known; otherwise the user is told, with the text, so that it is not lost.
 */
export function saveNoteOnEntry(
  client: ApolloClient,
  t: TFunction,
  text: string,
  timer: StoppedTimer,
): void {
  const send = (entryId: string) => {
    client
      .mutate({
        mutation: UpdateEntryMutation,
        variables: { input: { id: entryId, description: htmlParagraphsOrNull(text) } },
      })
      .catch(() => tellLost(t, text));
  };
  const known = findTimerEntry(timer);
  if (known) {
    send(known.id);
    return;
  }
  const stop = onTimerEntry((entry) => {
    if (!isEntryOf(entry, timer)) return;
    stop();
    clearTimeout(giveUp);
    send(entry.id);
  });
  const giveUp = setTimeout(() => {
    stop();
    tellLost(t, text);
  }, ENTRY_WAIT);
}
