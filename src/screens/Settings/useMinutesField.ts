import { useState } from "react";
import type { Settings } from "../../data/local/models/Setting";
import { minutesText, secondsFromMinutesText } from "../../utils/minutesText";
import { useWriteSetting } from "./useWriteSetting";

export type MinutesSettingKey =
  "general.idleTime" | "pomodoro.focusTime" | "pomodoro.shortBreak" | "pomodoro.longBreak";

/**
 * The text of a field that edits a duration setting in minutes. `settings` is the record of every
 * setting the tab reads: when it is first read and whenever one of its values changes, an empty
 * field takes the stored value. Every change writes the text's leading number × 60 when that is
 * a positive number of seconds.
 */
export function useMinutesField<K extends MinutesSettingKey>(
  key: K,
  settings: Pick<Settings, K> | undefined,
) {
  const [text, setText] = useState("");
  const writeSetting = useWriteSetting();

  // Compared by content, in key order: a new answer that holds the same values is no change.
  const snapshot =
    settings && JSON.stringify(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : 1)));
  const [seenSnapshot, setSeenSnapshot] = useState<string>();
  if (snapshot !== seenSnapshot) {
    setSeenSnapshot(snapshot);
    if (settings && text === "") setText(minutesText(settings[key]));
  }

  const onTextChange = (typed: string) => {
    setText(typed);
    const seconds = secondsFromMinutesText(typed);
    if (seconds !== undefined) writeSetting(key, seconds);
  };

  return { value: text, onTextChange };
}
