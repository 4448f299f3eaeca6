import { format } from "date-fns";
import { usePopup } from "../hooks/usePopup";
import { useViewer } from "../hooks/useViewer";
import { makeStyles } from "../theme";
import { onEnterOrSpace } from "../utils/onEnterOrSpace";
import { CalendarPopup } from "./CustomizedDayPicker";
import { ArrowDownIcon } from "./icons";

const useStyles = makeStyles()((theme) => {
  const { field, text } = theme.commonStyles;
  return {
    box: {
      ...field.box,
      ...text.body,
      display: "flex",
      alignItems: "center",
      justifyContent: "space-between",
      gap: 8,
      cursor: "pointer",
      outline: "none",
    },
    error: field.error,
    // After the error rule, so the hover, focus and open looks show over it.
    states: { "&:hover, &:focus-visible": field.hover },
    open: field.hover,
    arrow: { width: 12, height: 12, flexShrink: 0, color: theme.color.text.light },
  };
});

interface FormDayPickerProps {
  value: Date;
  onChange: (day: Date) => void;
  /** A non-empty message shows the error border; the message itself is not shown. */
  error?: string;
  className?: string;
}

/** A form field showing the day in the viewer's date format; a click, Enter or Space opens the calendar. */
export function FormDayPicker({ value, onChange, error, className }: FormDayPickerProps) {
  const { classes, cx } = useStyles();
  const [{ dateFormat }] = useViewer();
  const { triggerRef, openPopup, closePopup, isOpen, popupStyle } = usePopup<HTMLDivElement>({
    x: 25,
    y: 32,
  });
  return (
    <>
      <div
        ref={triggerRef}
        role="button"
        tabIndex={0}
        className={cx(
          classes.box,
          error && classes.error,
          classes.states,
          isOpen && classes.open,
          className,
        )}
        onClick={openPopup}
        onKeyDown={onEnterOrSpace(openPopup)}
      >
        {format(value, dateFormat)}
        <ArrowDownIcon className={classes.arrow} />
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
