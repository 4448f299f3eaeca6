import type { KorvaGQLAgendaEntry } from "../../../../data/korva/types";
import type { LinkAppEntries } from "../../../../hooks/useLinkAppEntries";
import type { UnlinkAppEntries } from "../../../../hooks/useUnlinkAppEntries";

export interface EntriesProps {
  /** The day's time entries. */
  entries: KorvaGQLAgendaEntry[];
  /** A task id, or none. */
  selectedTask: string | null;
  setSelectedTask: (taskId: string | null) => void;
  linkAppEntries: LinkAppEntries;
  unlinkAppEntries: UnlinkAppEntries;
}

/** The Agenda's task column. Its cards, the drop targets of the activity list, come next. */
export function Entries(_props: EntriesProps) {
  return null;
}
