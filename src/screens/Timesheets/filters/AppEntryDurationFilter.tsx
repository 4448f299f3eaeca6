import { useTranslation } from "react-i18next";
import { FilterIcon } from "../../../components/icons";
import { PopupLayer } from "../../../components/PopupLayer";
import { usePopup } from "../../../hooks/usePopup";
import { makeStyles } from "../../../theme";
import { durationFilterTexts } from "./filterOptions";

const POPUP = { x: -24, y: 21 };

const useStyles = makeStyles<void, "icon" | "dot">()((theme, _params, classes) => {
  const activeLook = {
    [`& .${classes.icon}`]: { color: theme.color.active.primary },
    [`& .${classes.dot}`]: { background: theme.color.active.primary },
  };
  return {
    trigger: {
      position: "relative",
      width: 13,
      height: 16,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      cursor: "pointer",
      "&:hover": activeLook,
    },
    open: activeLook,
    icon: { width: 11, height: 10, color: theme.color.text.light },
    filtered: { color: theme.color.text.primary },
    dot: {
      position: "absolute",
      top: 2,
      right: 0,
      width: 7,
      height: 7,
      boxSizing: "border-box",
      borderRadius: "50%",
      border: `1px solid ${theme.color.background.primary}`,
      background: theme.color.text.primary,
    },
    list: { padding: "4px 0" },
    row: {
      fontSize: 12,
      lineHeight: "16px",
      color: theme.color.text.primary,
      padding: "6px 15px",
      whiteSpace: "nowrap",
      cursor: "pointer",
      "&:hover": { background: theme.color.background.selected.tertiary },
    },
    selected: { background: theme.color.background.selected.tertiary },
  };
});

interface AppEntryDurationFilterProps {
  /** Seconds. */
  value: number;
  onChange: (value: number) => void;
  className?: string;
}

/** The filter icon beside "Apps Log" with its popup of minimum durations. */
export function AppEntryDurationFilter({
  value,
  onChange,
  className,
}: AppEntryDurationFilterProps) {
  const { classes, cx } = useStyles();
  const { t } = useTranslation();
  const { triggerRef, openPopup, closePopup, isOpen, popupStyle } = usePopup<HTMLDivElement>(POPUP);
  const filtered = value > 0;

  return (
    <>
      <div
        ref={triggerRef}
        className={cx(classes.trigger, isOpen && classes.open, className)}
        onClick={openPopup}
        role="button"
        aria-label={t("Filter")}
        data-testid="duration-filter"
      >
        <FilterIcon className={cx(classes.icon, filtered && classes.filtered)} />
        {filtered && <span className={classes.dot} data-testid="duration-filter-dot" />}
      </div>
      <PopupLayer isOpen={isOpen} onClose={closePopup} popupStyle={popupStyle}>
        <div className={classes.list} role="listbox">
          {durationFilterTexts(t).map((option) => (
            <div
              key={option.id}
              role="option"
              aria-selected={option.id === value}
              className={cx(classes.row, option.id === value && classes.selected)}
              onClick={() => {
                onChange(option.id);
                closePopup();
              }}
            >
              {option.text}
            </div>
          ))}
        </div>
      </PopupLayer>
    </>
  );
}
