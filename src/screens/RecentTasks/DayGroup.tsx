import { memo, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { Card } from "../../components/Card";
import { Collapse } from "../../components/Collapse";
import type { KorvaGQLEntry } from "../../data/korva/types";
import { makeStyles } from "../../theme";
import { Header } from "./DayHeader";
import { dayKey, taskKey, type TaskGroupData } from "./grouping";
import { TaskGroup } from "./TaskGroup";

const useStyles = makeStyles()((theme) => ({
  card: { overflow: "hidden" },
  task: { "& + &": { borderTop: `1px solid ${theme.color.border.light}` } },
}));

interface DayGroupProps {
  date: Date;
  entries: KorvaGQLEntry[];
  taskGroups: TaskGroupData[];
  onEntryEdit: (entry: KorvaGQLEntry) => void;
  expandedGroups: Readonly<Record<string, boolean>>;
  toggleExpanded: (key: string, expanded?: boolean) => void;
}

/** One day: its header and, foldable, a row per task worked on that day. */
export const DayGroup = memo(function DayGroup({
  date,
  entries,
  taskGroups,
  onEntryEdit,
  expandedGroups,
  toggleExpanded,
}: DayGroupProps) {
  const { classes } = useStyles();
  const day = dayKey(date);
  const expanded = expandedGroups[day] ?? true;
  const toggleDay = useCallback(() => toggleExpanded(day), [day, toggleExpanded]);

  // Handlers that read the flags when called stay the same functions, so rows do not redraw.
  const flags = useRef(expandedGroups);
  useLayoutEffect(() => {
    flags.current = expandedGroups;
  }, [expandedGroups]);
  const toggles = useMemo(
    () =>
      new Map(
        taskGroups.map(({ taskId }) => {
          const key = taskKey(day, taskId);
          return [key, () => toggleExpanded(key, !(flags.current[key] ?? false))] as const;
        }),
      ),
    [day, taskGroups, toggleExpanded],
  );

  return (
    <div>
      <Header date={date} entries={entries} isExpanded={expanded} toggleExpanded={toggleDay} />
      <Collapse open={expanded} transition="200ms ease-in-out" unmountClosed>
        <Card className={classes.card}>
          {taskGroups.map(({ taskId, entries: taskEntries }) => {
            const key = taskKey(day, taskId);
            return (
              <div key={key} className={classes.task}>
                <TaskGroup
                  entries={taskEntries}
                  onEntryEdit={onEntryEdit}
                  expanded={expandedGroups[key] ?? false}
                  toggleExpanded={toggles.get(key)!}
                />
              </div>
            );
          })}
        </Card>
      </Collapse>
    </div>
  );
});
