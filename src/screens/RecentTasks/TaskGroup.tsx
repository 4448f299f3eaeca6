import { memo, useCallback, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { Collapse } from "../../components/Collapse";
import { EllipsisText } from "../../components/EllipsisText";
import {
  ArrowDownIcon,
  ArrowUpIcon,
  ClientIcon,
  MoreIcon,
  StartIcon,
} from "../../components/icons";
import { entryDuration } from "../../data/client/entryDuration";
import type { KorvaGQLEntry } from "../../data/korva/types";
import { usePopup } from "../../hooks/usePopup";
import { useStartTimer } from "../../hooks/useStartTimer";
import { makeStyles } from "../../theme";
import { toServiceTime } from "../../utils/dayBounds";
import { formatDuration } from "../../utils/formatDuration";
import { onEnterOrSpace } from "../../utils/onEnterOrSpace";
import { Entry } from "./Entry";
import { useRowSettings } from "./rowContext";
import { MENU_HEIGHT, TaskGroupContextMenu, type RecentTask } from "./TaskGroupContextMenu";

const useStyles = makeStyles<void, "menu">()((theme, _params, classes) => ({
  row: {
    display: "flex",
    alignItems: "center",
    gap: 4,
    padding: "8px 16px 8px 4px",
    cursor: "pointer",
    [`&:hover .${classes.menu}`]: { visibility: "visible" },
  },
  icon: {
    width: 24,
    height: 24,
    padding: 4,
    border: "none",
    borderRadius: 4,
    background: "transparent",
    flexShrink: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: theme.color.text.light,
    "& svg": { width: 14, height: 14 },
  },
  menu: { visibility: "hidden", cursor: "pointer" },
  menuOpen: { visibility: "visible" },
  start: {
    cursor: "pointer",
    color: theme.color.active.primary,
    "&:hover": { background: theme.color.background.selected.tertiary },
  },
  greyed: { color: theme.color.text.disabled, cursor: "default" },
  details: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 },
  line: { display: "flex", alignItems: "center", gap: 4, minWidth: 0 },
  context: { ...theme.commonStyles.text.caption, color: theme.color.text.light },
  clientIcon: { width: 12, height: 12, flexShrink: 0 },
  shrink: { flexShrink: 1, minWidth: 0, margin: 0 },
  fill: { flex: 1, minWidth: 0, margin: 0 },
  arrow: { width: 14, height: 14, flexShrink: 0 },
  name: { ...theme.commonStyles.text.body, fontWeight: theme.weight.semiBold },
  complete: { textDecoration: "line-through" },
  total: { ...theme.commonStyles.text.body, fontWeight: theme.weight.semiBold, flexShrink: 0 },
}));

const ignore = () => undefined;

interface TaskGroupProps {
  /** The day's entries of one task, newest start first. */
  entries: KorvaGQLEntry[];
  onEntryEdit: (entry: KorvaGQLEntry) => void;
  expanded: boolean;
  toggleExpanded: () => void;
}

function ContextLine({ task }: { task: RecentTask }) {
  const { classes, cx } = useStyles();
  const { displayProjectFirst } = useRowSettings();
  const client = task.project?.client?.name ?? "";
  const project = task.project?.name ?? "";
  const clientIcon = <ClientIcon className={classes.clientIcon} />;
  return displayProjectFirst ? (
    <>
      <EllipsisText className={cx(classes.shrink, classes.context)}>{project}</EllipsisText>
      <span>•</span>
      {clientIcon}
      <EllipsisText className={cx(classes.fill, classes.context)}>{client}</EllipsisText>
    </>
  ) : (
    <>
      {clientIcon}
      <EllipsisText className={cx(classes.shrink, classes.context)}>{client}</EllipsisText>
      <span>•</span>
      <EllipsisText className={cx(classes.fill, classes.context)}>{project}</EllipsisText>
    </>
  );
}

/** One task of a day: restarts its timer, opens its menu, and unfolds into its entries. */
export const TaskGroup = memo(function TaskGroup({
  entries,
  onEntryEdit,
  expanded,
  toggleExpanded,
}: TaskGroupProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const { mutation, getOptimisticResponse } = useStartTimer();
  const [startTimer] = mutation;
  const { triggerRef, openPopup, closePopup, isOpen, popupStyle } = usePopup<HTMLButtonElement>({
    x: -4,
    y: 30,
    minHeight: MENU_HEIGHT,
  });
  const task = entries[0]?.task;
  const projectId = task?.project?.id;

  const start = useCallback(
    (event: MouseEvent) => {
      // Without a project the click is one on the row.
      if (!task || !projectId) return;
      event.stopPropagation();
      const now = new Date();
      startTimer({
        variables: { input: { task_id: task.id, start_time: toServiceTime(now), description: "" } },
        optimisticResponse: getOptimisticResponse(
          { projectId, taskId: task.id, description: "" },
          now,
        ),
      }).catch(ignore);
    },
    [getOptimisticResponse, projectId, startTimer, task],
  );
  const openMenu = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      openPopup();
    },
    [openPopup],
  );

  if (!task) return null;
  const total = entries.reduce((sum, entry) => sum + entryDuration(entry), 0);
  const canStart = task.privileges?.canStartTime === true;
  const Arrow = expanded ? ArrowUpIcon : ArrowDownIcon;

  return (
    <div>
      <div
        className={classes.row}
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={toggleExpanded}
        onKeyDown={onEnterOrSpace(toggleExpanded)}
        data-testid="recent-task"
      >
        <button
          ref={triggerRef}
          type="button"
          aria-label={t("Task menu")}
          className={cx(classes.icon, classes.menu, isOpen && classes.menuOpen)}
          onClick={openMenu}
        >
          <MoreIcon />
        </button>
        {canStart ? (
          <button
            type="button"
            aria-label={t("Start timer")}
            className={cx(classes.icon, classes.start)}
            onClick={start}
          >
            <StartIcon />
          </button>
        ) : (
          <span className={cx(classes.icon, classes.greyed)} data-testid="start-disabled">
            <StartIcon />
          </span>
        )}
        <div className={classes.details}>
          <div className={cx(classes.line, classes.context)}>
            <ContextLine task={task} />
            <Arrow className={classes.arrow} />
          </div>
          <div className={classes.line}>
            <EllipsisText
              className={cx(classes.fill, classes.name, task.complete && classes.complete)}
            >
              {task.name}
            </EllipsisText>
            <span className={classes.total}>{formatDuration(total)}</span>
          </div>
        </div>
      </div>
      <TaskGroupContextMenu
        task={task}
        isOpen={isOpen}
        onClose={closePopup}
        positionStyle={popupStyle}
      />
      <Collapse open={expanded} transition="200ms ease-in-out" unmountClosed>
        {entries.map((entry, index) => (
          <Entry key={entry.id} entry={entry} index={entries.length - index} onEdit={onEntryEdit} />
        ))}
      </Collapse>
    </div>
  );
});
