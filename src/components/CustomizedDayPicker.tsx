import { format, startOfDay } from "date-fns";
import { DayPicker as Calendar, useDayPicker } from "react-day-picker";
import { useViewer } from "../hooks/useViewer";
import type { PopupStyle } from "../hooks/usePopup";
import { makeStyles } from "../theme";
import { ArrowLeftIcon, ArrowRightIcon } from "./icons";
import { PopupLayer } from "./PopupLayer";

type WeekStart = 0 | 1 | 2 | 3 | 4 | 5 | 6;

const asWeekStart = (day: number): WeekStart =>
  (Number.isInteger(day) && day >= 0 && day <= 6 ? day : 0) as WeekStart;

const useNavStyles = makeStyles()((theme) => ({
  bar: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: 8,
  },
  caption: { ...theme.commonStyles.text.body, fontWeight: theme.weight.semiBold },
  button: {
    width: 24,
    height: 24,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    border: `1px solid ${theme.color.border.thin}`,
    borderRadius: 4,
    color: theme.color.text.primary,
    background: theme.color.background.primary,
    cursor: "pointer",
    "&:hover": { background: theme.color.getHover(theme.color.background.primary) },
  },
  icon: { width: 14, height: 14 },
}));

/** The calendar's own bar: previous month, the shown month, next month. */
export function CustomizedNavBar() {
  const { classes } = useNavStyles();
  const { months, previousMonth, nextMonth, goToMonth } = useDayPicker();
  const shown = months[0]?.date;
  const go = (month: Date | undefined) => {
    if (month) goToMonth(month);
  };
  return (
    <div className={classes.bar}>
      <div role="button" className={classes.button} onClick={() => go(previousMonth)}>
        <ArrowLeftIcon className={classes.icon} />
      </div>
      <span className={classes.caption}>{shown ? format(shown, "MMMM yyyy") : null}</span>
      <div role="button" className={classes.button} onClick={() => go(nextMonth)}>
        <ArrowRightIcon className={classes.icon} />
      </div>
    </div>
  );
}

const NavCaption = () => <CustomizedNavBar />;

const useCalendarStyles = makeStyles<void, "dayButton" | "selected">()(
  (theme, _params, classes) => ({
    root: { width: 270 },
    grid: { width: "100%", borderCollapse: "collapse" },
    weekday: {
      ...theme.commonStyles.text.caption,
      color: theme.color.text.light,
      fontWeight: theme.weight.semiBold,
      textAlign: "center",
      padding: "4px 0",
    },
    day: { padding: 1, textAlign: "center" },
    dayButton: {
      ...theme.commonStyles.text.caption,
      width: 32,
      height: 24,
      padding: 0,
      border: "none",
      borderRadius: 12,
      background: "transparent",
      cursor: "pointer",
      outline: "none",
      "&:hover, &:focus-visible": {
        background: theme.color.getHover(theme.color.background.primary),
      },
    },
    selected: {
      [`& .${classes.dayButton}, & .${classes.dayButton}:hover`]: {
        background: theme.color.background.selected.primary,
        color: theme.color.text.secondary,
      },
    },
    today: {
      [`& .${classes.dayButton}`]: {
        fontWeight: theme.weight.bold,
        color: theme.color.text.highlight,
      },
      [`&.${classes.selected} .${classes.dayButton}`]: { color: theme.color.text.secondary },
    },
    outside: { opacity: 0.3 },
  }),
);

interface CustomizedDayPickerProps {
  value: Date;
  /** Called with the picked day, at its start. */
  onChange: (day: Date) => void;
}

/** The month calendar of the pickers: one day always selected, the week as the viewer starts it. */
export function CustomizedDayPicker({ value, onChange }: CustomizedDayPickerProps) {
  const { classes } = useCalendarStyles();
  const [{ weekStart }] = useViewer();
  return (
    <Calendar
      mode="single"
      required
      selected={value}
      defaultMonth={value}
      onSelect={(day: Date | undefined) => {
        if (day) onChange(startOfDay(day));
      }}
      weekStartsOn={asWeekStart(weekStart)}
      showOutsideDays
      hideNavigation
      components={{ MonthCaption: NavCaption }}
      formatters={{ formatWeekdayName: (day) => format(day, "EEEEEE") }}
      labels={{ labelWeekday: () => "", labelDayButton: () => "" }}
      classNames={{
        root: classes.root,
        month_grid: classes.grid,
        weekday: classes.weekday,
        day: classes.day,
        day_button: classes.dayButton,
        selected: classes.selected,
        today: classes.today,
        outside: classes.outside,
      }}
    />
  );
}

const usePopupStyles = makeStyles()({ popup: { padding: 12, borderRadius: 8 } });

interface CalendarPopupProps extends CustomizedDayPickerProps {
  isOpen: boolean;
  onClose: () => void;
  popupStyle: PopupStyle;
}

/** The calendar in a popup, made anew at every opening so that it opens on the value's month. */
export function CalendarPopup({
  isOpen,
  onClose,
  popupStyle,
  value,
  onChange,
}: CalendarPopupProps) {
  const { classes } = usePopupStyles();
  return (
    <PopupLayer isOpen={isOpen} onClose={onClose} popupStyle={popupStyle} className={classes.popup}>
      <CustomizedDayPicker value={value} onChange={onChange} />
    </PopupLayer>
  );
}
