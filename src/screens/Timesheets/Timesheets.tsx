import { useMemo, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { useTranslation } from "react-i18next";
import { DayPicker } from "../../components/DayPicker";
import { DayStepper } from "../../components/DayStepper";
import { AddTimePopup, type AddTimePopupHandle } from "../../components/entries/AddTimePopup";
import { AddTimeIcon, RunIcon } from "../../components/icons";
import { SmallButton } from "../../components/SmallButton";
import { Switch } from "../../components/Switch";
import { useAppHotkey } from "../../hooks/useAppHotkey";
import { useApplyLinkingRules } from "../../hooks/useApplyLinkingRules";
import { useHasRunningTimer } from "../../hooks/useHasRunningTimer";
import { makeStyles } from "../../theme";
import { onlyWhenNotPending } from "../../utils/onlyWhenNotPending";
import { Agenda } from "./Agenda/Agenda";
import { Sheet } from "./Sheet/Sheet";

export type TimesheetView = "sheet" | "agenda";

/** Room kept at the bottom for the collapsed timer bar while a timer runs. */
const TIMER_BAR = 80;

const useStyles = makeStyles()((theme) => ({
  root: {
    display: "flex",
    flexDirection: "column",
    height: "100%",
    boxSizing: "border-box",
    transition: "padding-bottom 100ms",
  },
  header: { flexShrink: 0, height: 88, background: theme.color.background.light },
  row: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    boxSizing: "border-box",
    padding: "0 16px",
  },
  first: { height: 48, padding: "12px 16px" },
  second: { height: 40, padding: "8px 16px" },
  spacer: { width: 112 },
  view: { flex: 1, minHeight: 0 },
  // The screen's name for assistive tools; the header shows the day instead.
  title: {
    position: "absolute",
    width: 1,
    height: 1,
    margin: -1,
    overflow: "hidden",
    clip: "rect(0 0 0 0)",
    whiteSpace: "nowrap",
  },
}));

interface HeaderProps {
  date: Date;
  setDate: Dispatch<SetStateAction<Date>>;
  view: TimesheetView;
  setView: (view: TimesheetView) => void;
  onAddTime: () => void;
}

/** The screen's header: rules, the view switch and "Add Time"; the day picker and stepper. */
export function Header({ date, setDate, view, setView, onAddTime }: HeaderProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const [apply, showApplyRulesButton] = useApplyLinkingRules(date);
  // A new operation (another day, rules or user) gets a new wrapper, so it runs even while an
  // earlier run is pending.
  const applyOnce = useMemo(() => onlyWhenNotPending(apply), [apply]);
  return (
    <div className={classes.header}>
      <div className={cx(classes.row, classes.first)}>
        {showApplyRulesButton ? (
          <SmallButton IconComponent={RunIcon} onClick={() => void applyOnce().catch(() => {})}>
            {t("Apply Rules")}
          </SmallButton>
        ) : (
          <div className={classes.spacer} />
        )}
        <Switch<TimesheetView>
          options={[
            { id: "sheet", text: t("Timeline") },
            { id: "agenda", text: t("Agenda") },
          ]}
          value={view}
          onChange={setView}
        />
        <SmallButton IconComponent={AddTimeIcon} onClick={onAddTime}>
          {t("Add Time")}
        </SmallButton>
      </div>
      <div className={cx(classes.row, classes.second)}>
        <DayPicker value={date} onChange={setDate} />
        <DayStepper onChange={setDate} />
      </div>
    </div>
  );
}

/** One day of the user's work, on the Timeline or in the Agenda. */
export function Timesheets() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [date, setDate] = useState(() => new Date());
  const [view, setView] = useState<TimesheetView>("sheet");
  const addTime = useRef<AddTimePopupHandle>(null);
  const timerRuns = useHasRunningTimer();
  const openAddTime = () => addTime.current?.openPopup();
  useAppHotkey("n", openAddTime);

  return (
    <section
      className={classes.root}
      style={{ paddingBottom: timerRuns ? TIMER_BAR : 0 }}
      data-testid="timesheets"
    >
      <h1 className={classes.title}>{t("Timesheet")}</h1>
      <Header date={date} setDate={setDate} view={view} setView={setView} onAddTime={openAddTime} />
      <div className={classes.view}>
        {view === "sheet" ? <Sheet date={date} /> : <Agenda date={date} />}
      </div>
      <AddTimePopup hRef={addTime} />
    </section>
  );
}
