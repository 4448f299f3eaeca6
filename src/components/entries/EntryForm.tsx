import { useState } from "react";
import { EntryTaskPickers } from "../pickers/EntryTaskPickers";
import { useTranslation } from "react-i18next";
import {
  EntryFormSchema,
  type EntryFormData,
  type EntryType,
} from "../../data/validation/EntryFormSchema";
import { useSimpleForm } from "../../hooks/useSimpleForm";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import {
  boundDuration,
  durationOf,
  durationParts,
  moveToDay,
  onDay,
  timeOfDay,
} from "../../utils/entryTime";
import { Button, Controls } from "../Controls";
import { FormDayPicker } from "../FormDayPicker";
import { TimerIcon } from "../icons";
import { SmallButton } from "../SmallButton";
import { TabMenu } from "../TabMenu";
import { Textarea } from "../Textarea";
import { TimeInput } from "./TimeInput";

export type { EntryFormData } from "../../data/validation/EntryFormSchema";

const useStyles = makeStyles()((theme) => ({
  root: { display: "flex", flexDirection: "column" },
  heading: { ...theme.commonStyles.text.heading, margin: "0 0 16px" },
  tabs: { marginBottom: 16 },
  field: { width: "100%" },
  row: { display: "flex", gap: 8, alignItems: "flex-start", marginBottom: 8 },
  day: { flex: 1, minWidth: 0, width: "auto" },
  time: { display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 },
  dash: { ...theme.commonStyles.text.body, lineHeight: "32px" },
  chips: { display: "flex", flexWrap: "wrap", gap: 6, marginBottom: 8 },
  controls: { marginTop: 8 },
}));

/** Quick-add amounts of a bulk entry, in seconds. */
const QUICK_ADD = [900, 1800, 2700, 3600, 7200, 28800];
const quickAddLabel = (seconds: number) =>
  seconds >= 3600 ? `+${seconds / 3600}h` : `+${seconds / 60}m`;

const DEPENDENCIES = { projectId: ["taskId"] } as const;

function defaults(): EntryFormData {
  const now = new Date();
  return {
    type: "interval",
    projectId: null,
    taskId: null,
    description: "",
    date: now,
    start: now,
    end: new Date(now.getTime() + 3600_000),
    duration: 0,
  };
}

/** The current moment in whole minutes. */
function nowMinutes(): Date {
  const now = new Date();
  now.setSeconds(0, 0);
  return now;
}

// The time fields hold their time of day on today; the entry's day is `date` alone.
const onToday = (parts: { h: number; m: number }) => onDay(new Date(), parts);

interface EntryFormProps {
  onSave: (values: EntryFormData) => void;
  onDelete?: () => void;
  onClose: () => void;
  title: string;
  submitText: string;
  /** Initial values, read once; with a `type` the type cannot be changed. */
  prefill?: Partial<EntryFormData>;
}

/** The full form of a finished time entry, an interval or a bulk amount; it sends nothing itself. */
export function EntryForm({
  onSave,
  onDelete,
  onClose,
  title,
  submitText,
  prefill,
}: EntryFormProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [{ timeFormat }] = useViewer();
  const [defaultValue] = useState(defaults);
  const [showTabs] = useState(() => prefill?.type === undefined);
  const form = useSimpleForm<EntryFormData>({
    defaultValue,
    initialValue: prefill,
    schema: EntryFormSchema,
    dependencies: DEPENDENCIES,
    handleSubmit: (values) =>
      onSave({
        ...values,
        start: moveToDay(values.start, values.date),
        end: moveToDay(values.end, values.date),
      }),
  });
  const type = form.getField("type");
  const project = form.getField("projectId");
  const task = form.getField("taskId");
  const description = form.getField("description");
  const day = form.getField("date");
  const start = form.getField("start");
  const end = form.getField("end");
  const duration = form.getField("duration");

  const dayField = (
    <FormDayPicker
      className={classes.day}
      value={day.value}
      onChange={day.onChange}
      error={day.error}
    />
  );
  const timeField = (field: typeof start) => (
    <div className={classes.time}>
      <TimeInput
        value={field.value}
        onChange={field.onChange}
        error={field.error}
        decoder={timeOfDay}
        encoder={onToday}
        format={timeFormat}
      />
      <SmallButton IconComponent={TimerIcon} onClick={() => field.onChange(nowMinutes())}>
        {t("Now")}
      </SmallButton>
    </div>
  );

  return (
    <div className={classes.root}>
      <h2 className={classes.heading}>{title}</h2>
      {showTabs && (
        <TabMenu
          className={classes.tabs}
          tabs={[
            { id: "interval", title: t("Interval") },
            { id: "bulk", title: t("Bulk Time") },
          ]}
          value={type.value}
          onChange={(id) => type.onChange(id as EntryType)}
        />
      )}
      <EntryTaskPickers className={classes.field} project={project} task={task} autoFocus />
      <Textarea
        placeholder={t("Entry note")}
        value={description.value}
        onChange={description.onChange}
      />
      {type.value === "interval" ? (
        <>
          {dayField}
          <div className={classes.row}>
            {timeField(start)}
            <span className={classes.dash}>–</span>
            {timeField(end)}
          </div>
        </>
      ) : (
        <>
          <div className={classes.row}>
            {dayField}
            <TimeInput
              value={duration.value}
              onChange={duration.onChange}
              error={duration.error}
              decoder={durationParts}
              encoder={durationOf}
              format="HH:mm"
            />
          </div>
          <div className={classes.chips}>
            {QUICK_ADD.map((seconds) => (
              <SmallButton
                key={seconds}
                onClick={() => duration.onChange(boundDuration(duration.value + seconds))}
              >
                {quickAddLabel(seconds)}
              </SmallButton>
            ))}
          </div>
        </>
      )}
      <Controls fixedWidth className={classes.controls}>
        <Button variant="submit" onClick={() => void form.onSubmit()}>
          {submitText}
        </Button>
        {onDelete && (
          <Button variant="delete" onClick={onDelete}>
            {t("Delete Entry")}
          </Button>
        )}
        <Button variant="cancel" onClick={onClose}>
          {t("Cancel")}
        </Button>
      </Controls>
    </div>
  );
}
