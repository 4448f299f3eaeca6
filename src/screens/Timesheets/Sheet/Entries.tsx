import { useCallback, useMemo, type Ref, type SetStateAction } from "react";
import type { KorvaGQLTimesheetsEntry } from "../../../data/korva/types";
import type { UnsavedEntry } from "../../../types";
import { DragAddEntry } from "./DragAddEntry";
import { EntryShell, type ShellEdge } from "./EntryShell";
import { KorvaEntriesScope, KorvaEntry } from "./KorvaEntry";
import { TimelineEntries } from "./TimelineEntries";

/** A service entry with the instants of its start and end, as the Timeline lays it out. */
export type TimedEntry = KorvaGQLTimesheetsEntry & { start: Date; end: Date };

type Item = TimedEntry | UnsavedEntry;

const isUnsaved = (item: Item): item is UnsavedEntry => "_tmp" in item && item._tmp === true;

interface RenderProps {
  editEntry: (entry: KorvaGQLTimesheetsEntry) => void;
  saveTmpEntry: () => void;
  resize: (edge: ShellEdge, instant: Date) => void;
  tmpEntryRef: Ref<HTMLDivElement>;
}

interface EntriesProps {
  date: Date;
  pxPerMinute: number;
  entries: readonly TimedEntry[];
  appsExpanded: boolean;
  setAddInterval: (next: SetStateAction<UnsavedEntry | null>) => void;
  addEntryFromInterval: () => void;
  tmpEntry: UnsavedEntry | null;
  saveTmpEntry: () => void;
  tmpEntryRef: Ref<HTMLDivElement>;
  editEntry: (entry: KorvaGQLTimesheetsEntry) => void;
  className?: string;
}

/** The entries column: the drag layer beneath the day's interval entries and the unsaved one. */
export function Entries({
  date,
  pxPerMinute,
  entries,
  setAddInterval,
  addEntryFromInterval,
  tmpEntry,
  saveTmpEntry,
  tmpEntryRef,
  editEntry,
  className,
}: EntriesProps) {
  const items = useMemo<Item[]>(
    () => (tmpEntry ? [...entries, tmpEntry] : [...entries]),
    [entries, tmpEntry],
  );
  const resize = useCallback(
    (edge: ShellEdge, instant: Date) =>
      setAddInterval((current) => (current ? { ...current, [edge]: instant } : current)),
    [setAddInterval],
  );
  const renderProps = useMemo(
    () => ({ editEntry, saveTmpEntry, resize, tmpEntryRef }),
    [editEntry, saveTmpEntry, resize, tmpEntryRef],
  );

  return (
    <div className={className} data-testid="entries-column">
      <DragAddEntry setAddInterval={setAddInterval} onFinish={addEntryFromInterval} date={date} />
      <KorvaEntriesScope>
        <TimelineEntries<Item, RenderProps>
          date={date}
          entries={items}
          width={100}
          unit="%"
          pxPerMinute={pxPerMinute}
          renderProps={renderProps}
          render={(position, item, props) => {
            if (!isUnsaved(item)) {
              return <KorvaEntry entry={item} position={position} editEntry={props.editEntry} />;
            }
            const converted = item.id === "add-entry-app";
            return (
              <EntryShell
                tmpEntry={item}
                position={position}
                shellRef={props.tmpEntryRef}
                onClick={converted ? props.saveTmpEntry : undefined}
                onResize={converted ? props.resize : undefined}
              />
            );
          }}
        />
      </KorvaEntriesScope>
    </div>
  );
}
