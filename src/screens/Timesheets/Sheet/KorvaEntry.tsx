import { createContext, Fragment, memo, useContext, useMemo, type ReactNode } from "react";
import { EllipsisText } from "../../../components/EllipsisText";
import type { KorvaGQLTimesheetsEntry } from "../../../data/korva/types";
import { useSettings } from "../../../hooks/useSettings";
import { makeStyles } from "../../../theme";
import { alpha } from "../../../theme/colorMath";
import { formatDuration } from "../../../utils/formatDuration";
import { hexColorOr } from "../../../utils/hexColor";
import { entrySeconds, headerParts } from "./korvaEntryValues";
import { wholePixels, type Position } from "./timelineLayout";

const MIN_HEADER_HEIGHT = 24;
const MIN_TASK_HEIGHT = 43;

const useStyles = makeStyles()((theme) => ({
  root: {
    boxSizing: "border-box",
    borderRadius: 3,
    overflow: "hidden",
    cursor: "pointer",
    padding: "4px 8px 0 16px",
  },
  bar: { position: "absolute", left: 3, top: 3, bottom: 3, width: 3, borderRadius: 2 },
  header: {
    ...theme.commonStyles.text.caption,
    fontWeight: theme.weight.semiBold,
    display: "flex",
    alignItems: "center",
    minWidth: 0,
  },
  name: { minWidth: 0, flexShrink: 1 },
  widening: { flex: 1 },
  bullet: { color: theme.color.text.light, margin: "0 8px", flexShrink: 0 },
  client: { color: theme.color.text.light },
  duration: { flexShrink: 0, marginLeft: 8 },
  task: { ...theme.commonStyles.text.body, fontWeight: theme.weight.semiBold },
}));

interface KorvaEntryProps {
  entry: KorvaGQLTimesheetsEntry;
  position: Position;
  editEntry: (entry: KorvaGQLTimesheetsEntry) => void;
}

type HeaderLayout = ReturnType<typeof headerParts>;

function useHeaderLayout(): HeaderLayout {
  const settings = useSettings([
    "general.displayClientNameInTimesheet",
    "general.displayProjectFirst",
  ]);
  const showClient = settings?.["general.displayClientNameInTimesheet"] ?? false;
  const projectFirst = settings?.["general.displayProjectFirst"] ?? false;
  return useMemo(() => headerParts(showClient, projectFirst), [showClient, projectFirst]);
}

const HeaderLayoutCtx = createContext<HeaderLayout | null>(null);

/** Reads the header settings once for every entry inside it, as `AppEntriesScope` does for blocks. */
export function KorvaEntriesScope({ children }: { children: ReactNode }) {
  return <HeaderLayoutCtx.Provider value={useHeaderLayout()}>{children}</HeaderLayoutCtx.Provider>;
}

function EntryWithOwnReads(props: KorvaEntryProps) {
  return <Entry {...props} parts={useHeaderLayout()} />;
}

/** One service time entry on the Timeline: tinted in its project's colour, opened by a click. */
export const KorvaEntry = memo(function KorvaEntry(props: KorvaEntryProps) {
  const parts = useContext(HeaderLayoutCtx);
  return parts ? <Entry {...props} parts={parts} /> : <EntryWithOwnReads {...props} />;
});

function Entry({ entry, position, editEntry, parts }: KorvaEntryProps & { parts: HeaderLayout }) {
  const { classes, cx, theme } = useStyles();
  const height = wholePixels(position.height);
  const project = entry.task?.project;
  const serviceColor = hexColorOr(project?.color, "");
  const color = serviceColor || theme.color.background.dark;
  const names = {
    project: { text: project?.name ?? "", color: serviceColor || theme.color.text.light },
    client: { text: project?.client?.name ?? "", color: undefined },
  };

  return (
    <div
      className={classes.root}
      style={{ ...position, background: alpha(color, 0.1) }}
      onClick={() => editEntry(entry)}
      data-testid="korva-entry"
    >
      <div className={classes.bar} style={{ background: color }} />
      {height >= MIN_HEADER_HEIGHT && (
        <div className={classes.header}>
          {parts.map(({ part, widening }, index) => (
            <Fragment key={part}>
              {index > 0 && <span className={classes.bullet}>•</span>}
              <EllipsisText
                className={cx(
                  classes.name,
                  widening && classes.widening,
                  part === "client" && classes.client,
                )}
                style={names[part].color ? { color: names[part].color } : undefined}
                data-part={part}
              >
                {names[part].text}
              </EllipsisText>
            </Fragment>
          ))}
          <span className={classes.duration}>{formatDuration(entrySeconds(entry))}</span>
        </div>
      )}
      {height >= MIN_TASK_HEIGHT && (
        <EllipsisText className={classes.task} data-part="task">
          {entry.task?.name ?? ""}
        </EllipsisText>
      )}
    </div>
  );
}
