import { Fragment, memo, useEffect, useMemo, useRef, type CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { Collapse } from "../../../../components/Collapse";
import { useDrop, type DragItem } from "../../../../components/dragAndDrop";
import { EllipsisText } from "../../../../components/EllipsisText";
import { ArrowDownIcon, ArrowUpIcon, ClearIcon, PinIcon } from "../../../../components/icons";
import type { AppIcon } from "../../../../data/local/models/AppIcon";
import type { LinkAppEntries } from "../../../../hooks/useLinkAppEntries";
import type { UnlinkAppEntries } from "../../../../hooks/useUnlinkAppEntries";
import { makeStyles } from "../../../../theme";
import { alpha } from "../../../../theme/colorMath";
import { formatDuration } from "../../../../utils/formatDuration";
import { hexColorOr } from "../../../../utils/hexColor";
import { onlyWhenNotPending } from "../../../../utils/onlyWhenNotPending";
import type { HeaderPart } from "../../Sheet/korvaEntryValues";
import { Entry } from "./Entry";
import { linkedTitles, type LinkedEntryRecord } from "./taskGroups";

export const BODY_TRANSITION = "200ms ease-in-out";

const useStyles = makeStyles()((theme) => ({
  card: {
    position: "relative",
    borderRadius: 4,
    border: "1px solid transparent",
    background: theme.color.background.secondary,
    overflow: "hidden",
    "&:hover": { background: "var(--card-tint)" },
    "&:hover [data-actions]": { display: "flex" },
  },
  expanded: { background: "var(--card-tint)" },
  bar: { position: "absolute", left: 0, top: 0, bottom: 0, width: 3 },
  header: {
    display: "flex",
    alignItems: "flex-start",
    gap: 8,
    padding: "8px 8px 8px 11px",
    cursor: "pointer",
    userSelect: "none",
  },
  arrow: { width: 16, height: 16, flexShrink: 0, color: theme.color.text.light },
  lines: { flex: 1, minWidth: 0 },
  firstLine: { display: "flex", alignItems: "center", gap: 8, minWidth: 0 },
  names: {
    flex: 1,
    minWidth: 0,
    display: "flex",
    alignItems: "center",
    ...theme.commonStyles.text.caption,
  },
  name: { minWidth: 0, flexShrink: 1 },
  client: { color: theme.color.text.light },
  bullet: { color: theme.color.text.light, margin: "0 8px", flexShrink: 0 },
  duration: { ...theme.commonStyles.text.caption, fontWeight: theme.weight.bold, flexShrink: 0 },
  pinMark: { width: 12, height: 12, flexShrink: 0, color: theme.color.text.light },
  task: { ...theme.commonStyles.text.body, fontWeight: theme.weight.semiBold },
  body: { padding: "0 8px 8px 11px" },
  separator: { height: 1, background: theme.color.border.thin },
  hint: {
    ...theme.commonStyles.text.caption,
    color: theme.color.text.light,
    textAlign: "center",
    padding: "8px 0 0",
  },
  actions: {
    display: "none",
    position: "absolute",
    top: 4,
    right: 4,
    gap: 4,
    padding: 2,
    borderRadius: 4,
    background: theme.color.background.primary,
  },
  action: {
    width: 20,
    height: 20,
    padding: 2,
    border: "none",
    background: "none",
    color: theme.color.text.light,
    cursor: "pointer",
    "& svg": { width: 16, height: 16 },
  },
  pinned: { color: theme.color.active.primary },
}));

interface TaskGroupProps {
  linkedEntries: LinkedEntryRecord[];
  icons: ReadonlyMap<number, AppIcon>;
  /** Seconds booked on the service. */
  duration: number;
  isExpanded: boolean;
  toggleExpanded: () => void;
  linkAppEntries: LinkAppEntries;
  unlinkAppEntries: UnlinkAppEntries;
  pinned: boolean;
  onPin: () => void;
  onDelete: () => void;
  /** Names on the header's first line, in order. */
  headerParts: readonly { part: HeaderPart; widening: boolean }[];
}

/** A task's card: takes dropped activity and lists what is linked to it by title. */
export const TaskGroup = memo(function TaskGroup({
  linkedEntries,
  icons,
  duration,
  isExpanded,
  toggleExpanded,
  linkAppEntries,
  unlinkAppEntries,
  pinned,
  onPin,
  onDelete,
  headerParts,
}: TaskGroupProps) {
  const { classes, cx, theme } = useStyles();
  const { t } = useTranslation();
  const task = linkedEntries[0]?.entry.task ?? null;
  const taskId = task?.id ?? "";
  const project = task?.project ?? null;
  const color = hexColorOr(project?.color, theme.color.background.dark);
  const titles = useMemo(() => linkedTitles(linkedEntries), [linkedEntries]);

  const { dropRef, isDropActive, isDropOver } = useDrop((items: readonly DragItem[]) => {
    void linkAppEntries(
      items.flatMap((item) => item.appEntries),
      taskId,
    );
  });

  const latest = useRef({ linkedEntries, unlinkAppEntries, onDelete });
  useEffect(() => {
    latest.current = { linkedEntries, unlinkAppEntries, onDelete };
  });
  const clear = useMemo(
    () =>
      onlyWhenNotPending(async () => {
        const { linkedEntries, unlinkAppEntries, onDelete } = latest.current;
        const rows = linkedEntries.flatMap((record) => record.appEntries);
        if (rows.length === 0) onDelete();
        else await unlinkAppEntries(rows);
      }),
    [],
  );

  const names = {
    project: { text: project?.name ?? "", color },
    client: { text: project?.client?.name ?? "", color: undefined },
  };
  const dashed = isDropActive || isExpanded;

  return (
    <div
      ref={dropRef}
      className={cx(classes.card, isExpanded && classes.expanded)}
      style={
        {
          "--card-tint": alpha(color, 0.08),
          borderColor: dashed ? color : undefined,
          borderStyle: dashed ? "dashed" : undefined,
        } as CSSProperties
      }
      data-testid="task-card"
      data-task-id={taskId}
      data-drop-active={isDropActive || undefined}
      data-expanded={isExpanded || undefined}
    >
      <div className={classes.bar} style={{ background: color }} />
      <div className={classes.header} onClick={toggleExpanded} data-testid="task-card-header">
        {isExpanded ? (
          <ArrowUpIcon className={classes.arrow} />
        ) : (
          <ArrowDownIcon className={classes.arrow} />
        )}
        <div className={classes.lines}>
          <div className={classes.firstLine}>
            <div className={classes.names}>
              {headerParts.map(({ part }, index) => (
                <Fragment key={part}>
                  {index > 0 && <span className={classes.bullet}>•</span>}
                  <EllipsisText
                    className={cx(classes.name, part === "client" && classes.client)}
                    style={names[part].color ? { color: names[part].color } : undefined}
                    data-part={part}
                  >
                    {names[part].text}
                  </EllipsisText>
                </Fragment>
              ))}
            </div>
            <span className={classes.duration} data-testid="task-card-duration">
              {formatDuration(duration)}
            </span>
            {pinned && <PinIcon className={classes.pinMark} data-testid="pin-mark" />}
          </div>
          <EllipsisText className={classes.task} data-part="task">
            {task?.name ?? ""}
          </EllipsisText>
        </div>
      </div>
      <Collapse open={isExpanded || isDropOver} transition={BODY_TRANSITION} unmountClosed>
        <div className={classes.body} data-testid="task-card-body">
          {titles.map((title, index) => (
            <Fragment key={title.key}>
              {index > 0 && <div className={classes.separator} />}
              <Entry
                appEntries={title.appEntries}
                icons={icons}
                unlinkAppEntries={unlinkAppEntries}
              />
            </Fragment>
          ))}
          <div className={classes.hint}>{t("Drag entries here")}</div>
        </div>
      </Collapse>
      <div className={classes.actions} data-actions>
        <button
          type="button"
          className={classes.action}
          aria-label={t("Clear")}
          onClick={() => void clear()}
        >
          <ClearIcon />
        </button>
        <button
          type="button"
          className={cx(classes.action, pinned && classes.pinned)}
          aria-label={pinned ? t("Unpin") : t("Pin")}
          aria-pressed={pinned}
          onClick={onPin}
        >
          <PinIcon />
        </button>
      </div>
    </div>
  );
});
