import { BaseItem } from "../../../components/BaseItem";
import { ArrowDownIcon, type IconComponent } from "../../../components/icons";
import { PopupLayer } from "../../../components/PopupLayer";
import { usePopup } from "../../../hooks/usePopup";
import { makeStyles } from "../../../theme";
import type { FilterOption } from "./filterOptions";

const MIN_WIDTH = 100;
const POPUP = { x: 0, y: 24, minWidth: MIN_WIDTH };

const useStyles = makeStyles()((theme) => ({
  pill: {
    ...theme.commonStyles.text.caption,
    height: 24,
    boxSizing: "border-box",
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    padding: "0 10px",
    borderRadius: 12,
    whiteSpace: "nowrap",
    cursor: "pointer",
    background: theme.color.background.secondary,
    "&:hover": { background: theme.color.getHover(theme.color.background.secondary) },
  },
  icon: { width: 11, height: 10, flexShrink: 0 },
  title: { [theme.breakpoints.wide]: { display: "none" } },
  value: { fontWeight: theme.weight.semiBold },
  arrow: { width: 9, height: 5, flexShrink: 0 },
  list: { minWidth: MIN_WIDTH, display: "grid", gridAutoRows: 32, padding: "4px 0" },
}));

export interface AppEntriesFilterOptionProps<T> {
  value: T;
  onChange: (value: T) => void;
  Icon: IconComponent;
  title: string;
  options: readonly FilterOption<T>[];
  className?: string;
}

/** One pill of the Agenda's filter bar with its popup of choices. */
export function AppEntriesFilterOption<T extends string | number>({
  value,
  onChange,
  Icon,
  title,
  options,
  className,
}: AppEntriesFilterOptionProps<T>) {
  const { classes, cx } = useStyles();
  const { triggerRef, openPopup, closePopup, isOpen, popupStyle, measureWidth } =
    usePopup<HTMLDivElement>(POPUP);
  const current = options.find((option) => option.id === value);

  return (
    <>
      <div
        ref={triggerRef}
        className={cx(classes.pill, className)}
        onClick={openPopup}
        role="button"
      >
        <Icon className={classes.icon} />
        <span className={classes.title}>{`${title}: `}</span>
        <span className={classes.value}>{current?.text ?? "?"}</span>
        <ArrowDownIcon className={classes.arrow} />
      </div>
      <PopupLayer
        isOpen={isOpen}
        onClose={closePopup}
        popupStyle={popupStyle}
        contentRef={measureWidth}
      >
        <div className={classes.list} role="listbox">
          {options.map((option) => (
            <BaseItem
              key={option.id}
              text={option.text}
              selected={option.id === value}
              onClick={() => {
                onChange(option.id);
                closePopup();
              }}
            />
          ))}
        </div>
      </PopupLayer>
    </>
  );
}
