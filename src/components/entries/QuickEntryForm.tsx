import { useQuery } from "@apollo/client/react";
import { EntryTaskPickers } from "../pickers/EntryTaskPickers";
import { skipToken } from "@apollo/client/react";
import { startOfDay } from "date-fns";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { RecentEntriesQuery } from "../../data/korva/queries/RecentEntriesQuery";
import {
  createQuickEntryFormSchema,
  quickEntryInterval,
  type QuickEntryFormData,
} from "../../data/validation/QuickEntryFormSchema";
import { useSimpleForm } from "../../hooks/useSimpleForm";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import { onDay, timeOfDay, type TimeInputValue } from "../../utils/entryTime";
import { formatDuration } from "../../utils/formatDuration";
import { Card } from "../Card";
import { Button, Controls } from "../Controls";
import { EllipsisText } from "../EllipsisText";
import { ClientIcon, TimerIcon } from "../icons";
import { SmallButton } from "../SmallButton";
import { TabMenu } from "../TabMenu";
import { CollapsedEntryNote } from "./CollapsedEntryNote";
import { RECENT_TASKS, recentTasks, type RecentTask } from "./recentTasks";
import { TimeInput } from "./TimeInput";

export type { QuickEntryFormData } from "../../data/validation/QuickEntryFormSchema";

const useStyles = makeStyles()((theme) => ({
  card: { width: 272, padding: 16, display: "flex", flexDirection: "column" },
  tabs: { marginBottom: 12 },
  field: { width: "100%" },
  recent: { height: 168, overflowY: "auto", marginBottom: 8 },
  row: {
    height: 56,
    padding: "8px 8px",
    borderRadius: 4,
    cursor: "pointer",
    display: "flex",
    flexDirection: "column",
    justifyContent: "center",
    "&:hover": { background: theme.color.background.secondary },
  },
  selected: { background: theme.color.background.selected.primary },
  rowLine: { display: "flex", alignItems: "center", gap: 4, minWidth: 0 },
  rowCaption: { ...theme.commonStyles.text.caption, opacity: 0.7, minWidth: 0 },
  rowTask: { ...theme.commonStyles.text.body, minWidth: 0 },
  clientIcon: { width: 12, height: 12, flexShrink: 0 },
  separator: { borderTop: `1px solid ${theme.color.border.thin}`, margin: "8px 0 12px" },
  times: { display: "flex", justifyContent: "space-between", gap: 8, marginBottom: 4 },
  time: { display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 },
  length: { ...theme.commonStyles.text.caption, opacity: 0.7, marginBottom: 8 },
  controls: { marginTop: 8 },
}));

type Tab = "all" | "recent";
const DEPENDENCIES = { projectId: ["taskId"] } as const;

function nowMinutes(): Date {
  const now = new Date();
  now.setSeconds(0, 0);
  return now;
}

interface QuickEntryFormProps {
  /** Read once, when the form is created; its start's day is the entry's day. */
  interval: { start: Date; end: Date };
  /** The validated values, start and end on the interval's day (the end maybe on the next). */
  onSave: (values: QuickEntryFormData) => void;
  onClose: () => void;
  submitText: string;
}

/** A compact card that turns a known interval into an entry of a task. */
export function QuickEntryForm({ interval, onSave, onClose, submitText }: QuickEntryFormProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const [{ timeFormat }] = useViewer();
  const [tab, setTab] = useState<Tab>("all");
  const [setup] = useState(() => {
    const now = new Date();
    const day = startOfDay(interval.start);
    return {
      day,
      schema: createQuickEntryFormSchema(day),
      defaults: { projectId: null, taskId: null, start: now, end: now, description: "" },
    };
  });
  const form = useSimpleForm<QuickEntryFormData>({
    defaultValue: setup.defaults,
    initialValue: interval,
    schema: setup.schema,
    dependencies: DEPENDENCIES,
    handleSubmit: (values) =>
      onSave({ ...values, ...quickEntryInterval(setup.day, values.start, values.end) }),
  });
  const project = form.getField("projectId");
  const task = form.getField("taskId");
  const start = form.getField("start");
  const end = form.getField("end");
  const description = form.getField("description");

  const { data } = useQuery(
    RecentEntriesQuery,
    tab === "recent" ? { variables: { first: RECENT_TASKS } } : skipToken,
  );
  const recent = recentTasks(data);
  const choose = (row: RecentTask) => {
    const projectId = row.project?.id;
    if (!projectId) return;
    form.updateField("projectId", projectId);
    form.updateField("taskId", row.id);
  };

  const length = quickEntryInterval(setup.day, start.value, end.value);
  const seconds = Math.round((length.end.getTime() - length.start.getTime()) / 1000);

  const timeField = (field: typeof start) => (
    <div className={classes.time}>
      <TimeInput
        value={field.value}
        onChange={field.onChange}
        error={field.error}
        decoder={timeOfDay}
        // An edited time keeps the day the field holds.
        encoder={(parts: TimeInputValue) => onDay(field.value, parts)}
        format={timeFormat}
      />
      <SmallButton IconComponent={TimerIcon} onClick={() => field.onChange(nowMinutes())}>
        {t("Now")}
      </SmallButton>
    </div>
  );

  return (
    <Card className={classes.card}>
      <TabMenu
        className={classes.tabs}
        tabs={[
          { id: "all", title: t("All Tasks") },
          { id: "recent", title: t("Recent Tasks") },
        ]}
        value={tab}
        onChange={(id) => setTab(id as Tab)}
      />
      {tab === "all" ? (
        <>
          <EntryTaskPickers className={classes.field} project={project} task={task} autoFocus />
        </>
      ) : (
        <div className={classes.recent} role="listbox">
          {recent.map((row) => (
            <div
              key={row.id}
              role="option"
              aria-selected={row.id === task.value}
              className={cx(classes.row, row.id === task.value && classes.selected)}
              onClick={() => choose(row)}
            >
              <div className={classes.rowLine}>
                <ClientIcon className={classes.clientIcon} />
                <EllipsisText className={classes.rowCaption}>
                  {`${row.project?.client?.name ?? ""} • ${row.project?.name ?? ""}`}
                </EllipsisText>
              </div>
              <EllipsisText className={classes.rowTask}>{row.name}</EllipsisText>
            </div>
          ))}
        </div>
      )}
      <div className={classes.separator} />
      <div className={classes.times}>
        {timeField(start)}
        {timeField(end)}
      </div>
      <div className={classes.length} aria-label={t("Length")}>
        {formatDuration(Math.max(0, seconds))}
      </div>
      <CollapsedEntryNote
        placeholder={t("Entry note")}
        value={description.value}
        onChange={description.onChange}
      />
      <Controls fixedWidth className={classes.controls}>
        <Button variant="submit" onClick={() => void form.onSubmit()}>
          {submitText}
        </Button>
        <Button variant="cancel" onClick={onClose}>
          {t("Cancel")}
        </Button>
      </Controls>
    </Card>
  );
}
