import { Fragment, useState, type ReactNode } from "react";
import { usePopup } from "../hooks/usePopup";
import { makeStyles } from "../theme";
import type { Optional } from "../types";
import { PopupLayer } from "./PopupLayer";
import { INITIAL_TRIGGER_WIDTH, SelectorTrigger, useFollowWidth } from "./SelectorTrigger";

/** An option of a selector; any further fields travel along unchanged. */
export interface IDropDownValue<Id extends string | number = string | number> {
  id: Id;
  /** Shown on the trigger while the option is the value. */
  name: string;
}

/** Placement of every selector's popup: 31 px under the trigger's top, flipped above it when 300 px do not fit. */
export const SELECTOR_POPUP = { x: 0, y: 31, minHeight: 300, invertYOnOverflow: true } as const;
export const SELECTOR_MIN_WIDTH = 320;
export const SELECTOR_MAX_WIDTH = 520;

/** The widest a selector's popup may be in a window of this width. */
export const selectorMaxWidth = (windowWidth: number) =>
  Math.min(SELECTOR_MAX_WIDTH, windowWidth * 0.8);

/** The plain popup's width: the trigger's, kept within the bounds; 320 wins when they cross. */
export const plainPopupWidth = (triggerWidth: number, windowWidth: number) =>
  Math.max(Math.min(triggerWidth, selectorMaxWidth(windowWidth)), SELECTOR_MIN_WIDTH);

const useStyles = makeStyles()({
  list: { maxHeight: 300, overflowY: "auto" },
});

export interface DropDownItemProps<Id> {
  /** The row's identity. */
  key: Id;
  onClick: () => void;
}

interface DropDownSelectorProps<T extends IDropDownValue, P extends object> {
  value: Optional<T>;
  onChange: (option: T) => void;
  options: readonly T[];
  renderItem: (
    option: T,
    itemProps: DropDownItemProps<T["id"]>,
    renderProps: P & { selected: boolean },
  ) => ReactNode;
  renderProps?: P;
  placeholder: string;
  disabled?: boolean;
  className?: string;
}

/** A selector over a short list known in advance; the caller draws each row. */
export function DropDownSelector<T extends IDropDownValue, P extends object = object>({
  value,
  onChange,
  options,
  renderItem,
  renderProps,
  placeholder,
  disabled = false,
  className,
}: DropDownSelectorProps<T, P>) {
  const { classes } = useStyles();
  const [triggerWidth, setTriggerWidth] = useState(INITIAL_TRIGGER_WIDTH);
  const popup = usePopup<HTMLDivElement>({ ...SELECTOR_POPUP, minWidth: triggerWidth });
  useFollowWidth(popup.triggerRef, setTriggerWidth);

  const pick = (option: T) => {
    popup.closePopup();
    onChange(option);
  };

  return (
    <>
      <SelectorTrigger
        triggerRef={popup.triggerRef}
        text={value?.name}
        placeholder={placeholder}
        expanded={popup.isOpen}
        onOpen={popup.openPopup}
        disabled={disabled}
        className={className}
      />
      <PopupLayer
        isOpen={popup.isOpen}
        onClose={popup.closePopup}
        popupStyle={popup.popupStyle}
        width={plainPopupWidth(triggerWidth, window.innerWidth)}
        contentRef={popup.measureWidth}
      >
        <div role="listbox" className={classes.list}>
          {options.map((option) => (
            <Fragment key={option.id}>
              {renderItem(
                option,
                { key: option.id, onClick: () => pick(option) },
                { ...(renderProps as P), selected: option.id === value?.id },
              )}
            </Fragment>
          ))}
        </div>
      </PopupLayer>
    </>
  );
}
