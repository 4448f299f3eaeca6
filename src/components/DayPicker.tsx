import { format, isSameYear } from "date-fns";
import { useMemo } from "react";
import { usePopup } from "../hooks/usePopup";
import { makeStyles } from "../theme";
import { CalendarPopup } from "./CustomizedDayPicker";
import { ArrowDownIcon, ArrowUpIcon } from "./icons";

const useStyles = makeStyles<void, "hoverArrow">()((theme, _params, classes) => ({
  root: {
    ...theme.commonStyles.text.heading,
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    cursor: "pointer",
    whiteSpace: "nowrap",
    [`&:hover .${classes.hoverArrow}`]: { visibility: "visible" },
  },
  open: { color: theme.color.active.primary },
  arrow: { width: 14, height: 14, flexShrink: 0 },
  hoverArrow: { visibility: "hidden" },
}));

/** The header's day: "EEE, MMM d", with the year outside the current one. */
export function dayLabel(value: Date, now: Date): string {
  return format(value, isSameYear(value, now) ? "EEE, MMM d" : "EEE, MMM d, yyyy");
}

interface DayPickerProps {
  value: Date;
  onChange: (day: Date) => void;
  className?: string;
}

/** A screen header's day label that opens the calendar on a click; no keyboard control. */
export function DayPicker({ value, onChange, className }: DayPickerProps) {
  const { classes, cx } = useStyles();
  const { triggerRef, openPopup, closePopup, isOpen, popupStyle } = usePopup<HTMLDivElement>({
    x: -26,
    y: 26,
  });
  const label = useMemo(() => dayLabel(value, new Date()), [value]);
  const Arrow = isOpen ? ArrowUpIcon : ArrowDownIcon;
  return (
    <>
      <div
        ref={triggerRef}
        className={cx(classes.root, isOpen && classes.open, className)}
        onClick={openPopup}
      >
        {label}
        <Arrow className={cx(classes.arrow, !isOpen && classes.hoverArrow)} />
      </div>
      <CalendarPopup
        isOpen={isOpen}
        onClose={closePopup}
        popupStyle={popupStyle}
        value={value}
        onChange={(day) => {
          onChange(day);
          closePopup();
        }}
      />
    </>
  );
}
