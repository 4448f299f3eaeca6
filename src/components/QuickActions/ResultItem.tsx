import { useTranslation } from "react-i18next";
import type { KorvaGQLSearchTask } from "../../data/korva/types";
import { makeStyles } from "../../theme";
import { AddTimeIcon, CheckIcon, GoToLinkIcon, StartIcon, TimerIcon } from "../icons";
import { SmallButton } from "../SmallButton";
import { TaskResultLines } from "../TaskSearchBox/TaskResultLines";

const useStyles = makeStyles()((theme) => ({
  card: {
    padding: "10px 12px",
    borderRadius: 8,
    border: `1px solid ${theme.color.border.thin}`,
    background: theme.color.background.primary,
  },
  chips: { display: "flex", flexWrap: "wrap", gap: 6, marginTop: 8 },
}));

export type TaskAction = (task: KorvaGQLSearchTask) => void;

interface ResultItemProps {
  item: KorvaGQLSearchTask;
  highlightString: string;
  displayProjectFirst: boolean;
  onStartTimer: TaskAction;
  onAddTime: TaskAction;
  onMarkComplete: TaskAction;
  onStartPomodoro: TaskAction;
  onOpenTaskInApp: TaskAction;
}

/** One found task with the actions it allows. */
export function ResultItem({
  item,
  highlightString,
  displayProjectFirst,
  onStartTimer,
  onAddTime,
  onMarkComplete,
  onStartPomodoro,
  onOpenTaskInApp,
}: ResultItemProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const canStart = item.privileges?.canStartTime === true;
  return (
    <div className={classes.card} role="listitem">
      <TaskResultLines
        task={item}
        highlightString={highlightString}
        displayProjectFirst={displayProjectFirst}
      />
      <div className={classes.chips}>
        {canStart && (
          <SmallButton IconComponent={StartIcon} onClick={() => onStartTimer(item)}>
            {t("Start timer")}
          </SmallButton>
        )}
        {canStart && (
          <SmallButton IconComponent={AddTimeIcon} onClick={() => onAddTime(item)}>
            {t("Add Time")}
          </SmallButton>
        )}
        <SmallButton IconComponent={CheckIcon} onClick={() => onMarkComplete(item)}>
          {item.complete ? t("Mark task incomplete") : t("Mark task complete")}
        </SmallButton>
        {canStart && (
          <SmallButton IconComponent={TimerIcon} onClick={() => onStartPomodoro(item)}>
            {t("Start Pomodoro")}
          </SmallButton>
        )}
        <SmallButton IconComponent={GoToLinkIcon} onClick={() => onOpenTaskInApp(item)}>
          {t("Open task in web app")}
        </SmallButton>
      </div>
    </div>
  );
}
