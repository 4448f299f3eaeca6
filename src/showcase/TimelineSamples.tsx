import type { AppIcon } from "../data/local/models/AppIcon";
import type { KorvaGQLTimesheetsEntry } from "../data/korva/types";
import { IDLE_APPLICATION } from "../modules/recorderConstants";
import { AppEntriesScope, AppEntry } from "../screens/Timesheets/Sheet/AppEntry";
import { convertedInterval } from "../screens/Timesheets/Sheet/appEntryDetails";
import { EntryShell } from "../screens/Timesheets/Sheet/EntryShell";
import { KorvaEntriesScope, KorvaEntry } from "../screens/Timesheets/Sheet/KorvaEntry";
import { Timeline } from "../screens/Timesheets/Sheet/Timeline";
import { TimelineEntries, type Position } from "../screens/Timesheets/Sheet/TimelineEntries";
import { makeStyles } from "../theme";
import type { DominantAppEntry, UnsavedEntry } from "../types";
import { EXCLUDED_SAMPLE } from "./memoryDatabases";

const DAY = new Date(2026, 2, 5);
const SCALE = 50 / 30;
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 2, 5, hours, minutes, seconds);

// A 16 px blue disc and a 16 px orange one.
const BLUE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAAAaElEQVR4Aa3BwRGEQAhFwfeJgkgJgkgnClgPc7A8WCrbzZS48KzmxgoTJ+LEs5oHVpjYxOZZzQsrTBzEwbOaD1aYjCFjyBgyhowhY8gYEptnNS+sMHEQJ57VPLDCxCYuPKu5scLEP/0AIeocFlIJfCIAAAAASUVORK5CYII=";

const icons: Record<number, AppIcon> = {
  1: { id: 1, icon: BLUE, scaled: BLUE, dominantColor: "#188AFE", userId: "u" },
  2: { id: 2, icon: "", scaled: "", dominantColor: "not a colour", userId: "u" },
};

const item = (application: string, title: string, duration: number, icon = 1) => ({
  application,
  title,
  duration,
  icon,
});

function block(
  id: number,
  start: Date,
  end: Date,
  contents: DominantAppEntry["contents"],
): DominantAppEntry {
  return {
    id,
    start,
    end,
    duration: contents.reduce((sum, content) => sum + content.duration, 0),
    application: contents[0]?.application ?? "",
    icon: contents[0]?.icon ?? -1,
    contents,
    entries: [],
  };
}

const BLOCKS = [
  block(1, at(9, 0), at(9, 58), [
    item("Editor", "timeline.tsx", 2400),
    item("Editor", "layout.test.ts", 900),
    item("Browser", "Pull request #21", 420),
  ]),
  block(2, at(10, 0), at(10, 40), [item(IDLE_APPLICATION, "Idle time", 2400, -1)]),
  block(3, at(10, 42, 18), at(11, 23, 40), [
    item(EXCLUDED_SAMPLE, "Inbox", 1500, 2),
    item("Chat", "Team channel", 700, 2),
  ]),
  block(4, at(11, 26), at(11, 50), [
    item("Browser", "Docs", 600),
    item("Editor", "notes.md", 500),
    item("Chat", "Team channel", 400, 2),
  ]),
];

const CONVERTED = BLOCKS[3] as DominantAppEntry;
const SHELL: UnsavedEntry = { _tmp: true, id: "add-entry-app", ...convertedInterval(CONVERTED) };

type SampleEntry = KorvaGQLTimesheetsEntry & { start: Date; end: Date };
const entry = (id: string, start: Date, end: Date, project: string, color: string | null) => ({
  __typename: "Entry" as const,
  id,
  start_time: start.toISOString(),
  end_time: end.toISOString(),
  description: null,
  is_bulk: false,
  added_manually: null,
  date: null,
  duration: null,
  task: {
    id: `t-${id}`,
    name: `Task of ${project}`,
    project: { id: `p-${id}`, name: project, color, client: { id: "c", name: "Acme" } },
  } as KorvaGQLTimesheetsEntry["task"],
  start,
  end,
});

const ENTRIES: (SampleEntry | UnsavedEntry)[] = [
  entry("e1", at(9, 0), at(10, 0), "Website relaunch", "#FF4949"),
  entry("e2", at(9, 30), at(9, 50), "Hiring", "red"),
  entry("e3", at(10, 45), at(11, 15), "Quarterly report", null),
  SHELL,
];

const noop = () => undefined;

const useStyles = makeStyles()((theme) => ({
  windowed: { position: "relative", height: 480, overflow: "hidden", borderRadius: 8 },
  day: { position: "absolute", left: 0, right: 0, top: -8.5 * 100, height: 2400 },
  activity: { position: "absolute", top: 0, bottom: 0, left: 72, width: "calc(50% - 76px)" },
  separator: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: "50%",
    width: 1,
    background: theme.color.border.thin,
  },
  entries: { position: "absolute", top: 0, bottom: 0, left: "calc(50% + 10px)", right: 16 },
  zoomed: { position: "relative", height: 300, overflow: "hidden", borderRadius: 8 },
}));

function Blocks({ pxPerMinute, locked }: { pxPerMinute: number; locked: boolean }) {
  return (
    <AppEntriesScope>
      <TimelineEntries
        date={DAY}
        entries={locked ? BLOCKS.slice(0, 1) : BLOCKS}
        width={100}
        unit="%"
        pxPerMinute={pxPerMinute}
        renderProps={null}
        render={(position: Position, shown: DominantAppEntry) => (
          <AppEntry
            entry={shown}
            position={position}
            icons={icons}
            expanded
            toggleExpanded={noop}
            durationFilter={0}
            createEntry={noop}
            creatingEntry={SHELL}
            zoomToEntry={noop}
            restoreTimeline={noop}
            timelineLocked={locked}
          />
        )}
      />
    </AppEntriesScope>
  );
}

/** The Timeline's pieces on a sample day: blocks, entries and a converted shell, then a zoom. */
export function TimelineSamples() {
  const { classes } = useStyles();
  // Zoomed onto the first block: its hour fills 268 px, 16 px kept above and below.
  const zoomScale = (60 * 268) / 3480;
  const zoomTop = ((9 * 3600) / 60) * zoomScale - 16;
  return (
    <>
      <div className={classes.windowed} data-testid="timeline-sample">
        <div className={classes.day}>
          <Timeline date={DAY} pxPerMinute={SCALE} />
          <div className={classes.activity}>
            <Blocks pxPerMinute={SCALE} locked={false} />
          </div>
          <div className={classes.separator} />
          <div className={classes.entries}>
            <KorvaEntriesScope>
              <TimelineEntries
                date={DAY}
                entries={ENTRIES}
                width={100}
                unit="%"
                pxPerMinute={SCALE}
                renderProps={null}
                render={(position: Position, shown: SampleEntry | UnsavedEntry) =>
                  "_tmp" in shown ? (
                    <EntryShell
                      tmpEntry={shown}
                      position={position}
                      onClick={noop}
                      onResize={noop}
                    />
                  ) : (
                    <KorvaEntry entry={shown} position={position} editEntry={noop} />
                  )
                }
              />
            </KorvaEntriesScope>
          </div>
        </div>
      </div>
      <div className={classes.zoomed}>
        <div className={classes.day} style={{ top: -zoomTop, height: 1440 * zoomScale }}>
          <Timeline date={DAY} pxPerMinute={zoomScale} markers={[9 * 3600, 9 * 3600 + 3480]} />
          <div className={classes.activity}>
            <Blocks pxPerMinute={zoomScale} locked />
          </div>
        </div>
      </div>
    </>
  );
}
