import { memo, useMemo } from "react";
import { useGroupedApplicationEntriesCached } from "../../../hooks/useGroupedApplicationEntriesCached";
import type { CompleteAppEntry, DominantAppEntry, UnsavedEntry } from "../../../types";
import { AppEntriesScope, AppEntry, type AppEntryProps } from "./AppEntry";
import { TimelineEntries } from "./TimelineEntries";

/** Blocks split where the foreground window changes less often than this. */
const SPLIT_THRESHOLD = 300;

const withoutSeconds = (instant: Date) => {
  const result = new Date(instant);
  result.setSeconds(0, 0);
  return result;
};

/** The unsaved entry a block converts into: its start and end with the seconds dropped. */
export const convertedBlock = (block: DominantAppEntry): UnsavedEntry => ({
  _tmp: true,
  id: "add-entry-app",
  start: withoutSeconds(block.start),
  end: withoutSeconds(block.end),
});

type BlockProps = Omit<AppEntryProps, "entry" | "position" | "createEntry">;

interface AppEntriesProps extends Omit<BlockProps, "icons"> {
  date: Date;
  pxPerMinute: number;
  createEntry: (entry: UnsavedEntry, appEntries: CompleteAppEntry[]) => void;
  className?: string;
}

/**
 * The activity column: the day's dominant-application blocks. Kept from rendering while the
 * view's other state changes (a drag redraws the unsaved entry many times a second).
 */
export const AppEntries = memo(function AppEntries({
  date,
  pxPerMinute,
  createEntry,
  className,
  expanded,
  toggleExpanded,
  durationFilter,
  creatingEntry,
  zoomToEntry,
  restoreTimeline,
  timelineLocked,
}: AppEntriesProps) {
  const { entries, icons } = useGroupedApplicationEntriesCached(date, SPLIT_THRESHOLD);
  const renderProps = useMemo(
    () => ({
      icons,
      expanded,
      toggleExpanded,
      durationFilter,
      creatingEntry,
      zoomToEntry,
      restoreTimeline,
      timelineLocked,
      convert: (block: DominantAppEntry) => createEntry(convertedBlock(block), block.entries),
    }),
    [
      icons,
      expanded,
      toggleExpanded,
      durationFilter,
      creatingEntry,
      zoomToEntry,
      restoreTimeline,
      timelineLocked,
      createEntry,
    ],
  );

  return (
    <div className={className} data-testid="apps-column">
      <AppEntriesScope>
        <TimelineEntries
          date={date}
          entries={entries}
          width={100}
          unit="%"
          pxPerMinute={pxPerMinute}
          renderProps={renderProps}
          render={(position, block, { convert, ...props }) => (
            <AppEntry entry={block} position={position} createEntry={convert} {...props} />
          )}
        />
      </AppEntriesScope>
    </div>
  );
});
