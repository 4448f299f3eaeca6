import { throttle } from "lodash-es";
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from "react";
import { useTranslation } from "react-i18next";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { usePopup } from "../hooks/usePopup";
import { useStateRef } from "../hooks/useStateRef";
import { makeStyles } from "../theme";
import type { Optional } from "../types";
import { SELECTOR_POPUP, SELECTOR_MIN_WIDTH, selectorMaxWidth } from "./DropDownSelector";
import type { IDropDownValue } from "./DropDownSelector";
import { EllipsisText } from "./EllipsisText";
import { Loading } from "./Loading";
import { PopupLayer } from "./PopupLayer";
import { SearchBox } from "./SearchBox";
import { INITIAL_TRIGGER_WIDTH, SelectorTrigger, useFollowWidth } from "./SelectorTrigger";

export interface DropDownGroup<T> {
  group: string;
  items: readonly T[];
}

export interface DropDownSelectorHandle {
  closePopup: () => void;
}

export interface SearchableItemProps {
  onClick: () => void;
  selected: boolean;
  hovered: boolean;
  measureWidth: (width: number) => void;
}

type Row<T> = { kind: "header"; id: string; name: string } | { kind: "option"; option: T };

const LIST_MAX_HEIGHT = 240;
const EMPTY_LIST_HEIGHT = 43;
// The widest text counts from here, so an unwidened popup is 320 px (270 + 50).
const INITIAL_WIDEST_TEXT = 270;
const TEXT_ALLOWANCE = 50;

/** The searchable popup's width for its widest cut text: within the bounds, never under the trigger. */
export const searchablePopupWidth = (widest: number, triggerWidth: number, windowWidth: number) =>
  Math.max(Math.min(widest + TEXT_ALLOWANCE, selectorMaxWidth(windowWidth)), triggerWidth);

function buildRows<T extends IDropDownValue<string>>(
  options: readonly T[] | readonly DropDownGroup<T>[],
  grouped: boolean,
): Row<T>[] {
  if (!grouped) return (options as readonly T[]).map((option) => ({ kind: "option", option }));
  return (options as readonly DropDownGroup<T>[]).flatMap((group, index) => [
    { kind: "header" as const, id: `group-${index}`, name: group.group },
    ...group.items.map((option) => ({ kind: "option" as const, option })),
  ]);
}

const rowId = <T extends IDropDownValue<string>>(row: Row<T>) =>
  row.kind === "header" ? row.id : row.option.id;

/** Where Up or Down takes the highlight, or none when it stays. */
function moveHighlight<T>(
  rows: readonly Row<T>[],
  grouped: boolean,
  highlight: number | null,
  step: 1 | -1,
): number | null {
  const first = grouped ? 1 : 0;
  if (highlight === null) return first < rows.length ? first : null;
  if (step === -1 && highlight <= first) return null;
  let target = highlight + step;
  if (grouped && rows[target]?.kind === "header") target += step;
  return target >= 0 && target < rows.length ? target : null;
}

const useStyles = makeStyles()((theme) => ({
  popup: { padding: 8, display: "flex", flexDirection: "column" },
  search: { marginBottom: 8 },
  header: {
    ...theme.commonStyles.text.caption,
    height: "100%",
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "0 15px",
    color: theme.color.text.light,
    textTransform: "uppercase",
    cursor: "default",
  },
  headerText: { flexShrink: 1, minWidth: 0 },
  headerLine: { flex: 1, minWidth: 0, height: 1, background: theme.color.border.thin },
  closing: {
    ...theme.commonStyles.text.body,
    minHeight: EMPTY_LIST_HEIGHT,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: theme.color.text.light,
  },
}));

interface ListContext {
  hasNextPage: boolean;
  empty: boolean;
}

/** Under the last row: the spinner while more pages follow, else the empty list's text. */
function ListClosing({ context }: { context: ListContext }) {
  const { classes } = useStyles();
  const { t } = useTranslation();
  if (context.hasNextPage)
    return (
      <div className={classes.closing}>
        <Loading />
      </div>
    );
  return context.empty ? <div className={classes.closing}>{t("No items found")}</div> : null;
}

const listComponents = { Footer: ListClosing };

type OptionsProps<T> =
  | { grouped: true; options: readonly DropDownGroup<T>[] }
  | { grouped?: false; options: readonly T[] };

type SearchableDropDownSelectorProps<T extends IDropDownValue<string>> = OptionsProps<T> & {
  value: Optional<T>;
  onChange: (option: T) => void;
  renderItem: (option: T, itemProps: SearchableItemProps) => ReactNode;
  /** Of every row, headers included, in px. */
  itemHeight: number;
  placeholder: string;
  searchPlaceholder: string;
  searchString: string;
  setSearchString: (text: string) => void;
  hasNextPage: boolean;
  fetchNextPage: () => void;
  footer?: ReactNode;
  error?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  hRef?: Ref<DropDownSelectorHandle>;
  className?: string;
};

/**
 * A selector over a long list that arrives page by page: a search field whose text the caller
 * owns, an optionally grouped virtualised list with keyboard navigation, and a popup that widens
 * to its widest text.
 */
export function SearchableDropDownSelector<T extends IDropDownValue<string>>(
  props: SearchableDropDownSelectorProps<T>,
) {
  const {
    value,
    onChange,
    renderItem,
    itemHeight,
    placeholder,
    searchPlaceholder,
    searchString,
    setSearchString,
    hasNextPage,
    fetchNextPage,
    footer,
    error,
    disabled = false,
    autoFocus = false,
    hRef,
    className,
  } = props;
  const grouped = props.grouped === true;
  const { classes } = useStyles();

  const [triggerWidth, setTriggerWidth, triggerWidthRef] = useStateRef(INITIAL_TRIGGER_WIDTH);
  const popup = usePopup<HTMLDivElement>({ ...SELECTOR_POPUP, minWidth: triggerWidth });
  const { isOpen, openPopup, closePopup, updateWidth } = popup;
  useFollowWidth(popup.triggerRef, setTriggerWidth);
  useImperativeHandle(hRef, () => ({ closePopup }), [closePopup]);

  const [, setWidest, widestRef] = useStateRef(INITIAL_WIDEST_TEXT);
  const [displayWidth, setDisplayWidth] = useState(SELECTOR_MIN_WIDTH);
  const applyWidth = useCallback(
    (width: number) => {
      setDisplayWidth(width);
      updateWidth(width);
    },
    [updateWidth],
  );

  const measureWidth = useCallback(
    (width: number) => {
      if (width <= widestRef.current) return;
      setWidest(width);
      applyWidth(searchablePopupWidth(width, triggerWidthRef.current, window.innerWidth));
    },
    [applyWidth, setWidest, triggerWidthRef, widestRef],
  );

  useEffect(() => {
    if (!isOpen) return;
    const onResize = throttle(
      () =>
        applyWidth(
          searchablePopupWidth(widestRef.current, triggerWidthRef.current, window.innerWidth),
        ),
      50,
    );
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      onResize.cancel();
    };
  }, [isOpen, applyWidth, triggerWidthRef, widestRef]);

  const open = () => {
    setRenderedEnd(null);
    updateWidth(displayWidth);
    openPopup();
  };

  const rows = useMemo(() => buildRows<T>(props.options, grouped), [props.options, grouped]);
  const [highlight, setHighlight] = useState<number | null>(null);
  const [searchSeen, setSearchSeen] = useState(searchString);
  if (searchSeen !== searchString) {
    setSearchSeen(searchString);
    setHighlight(null);
  }
  const list = useRef<VirtuosoHandle>(null);

  const pick = (option: T) => {
    onChange(option);
    setSearchString("");
    closePopup();
  };

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (rows.length === 0) return;
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      const target = moveHighlight(rows, grouped, highlight, event.key === "ArrowDown" ? 1 : -1);
      if (target === null) return;
      setHighlight(target);
      list.current?.scrollIntoView({ index: target });
    } else if (event.key === "Enter") {
      event.preventDefault();
      const taken = highlight === null || highlight === 0 ? (grouped ? 1 : 0) : highlight;
      setHighlight(null);
      const row = rows[taken];
      if (row?.kind === "option") pick(row.option);
    }
  };

  // The list pages while its last row is drawn (in view or within the rows kept ready); with no
  // rows the spinner is all there is to see. A new list whose end is still in view (a page whose
  // options were all filtered out) asks again; an unchanged one does not, so a failed page is
  // not asked for over and over.
  const [renderedEnd, setRenderedEnd] = useState<number | null>(null);
  const endInView = rows.length === 0 || (renderedEnd !== null && renderedEnd >= rows.length - 1);
  const latestFetch = useRef(fetchNextPage);
  useEffect(() => {
    latestFetch.current = fetchNextPage;
  }, [fetchNextPage]);
  useEffect(() => {
    if (isOpen && hasNextPage && endInView) latestFetch.current();
  }, [isOpen, hasNextPage, endInView, rows]);

  const context: ListContext = { hasNextPage, empty: rows.length === 0 };

  return (
    <>
      <SelectorTrigger
        triggerRef={popup.triggerRef}
        text={value?.name}
        placeholder={placeholder}
        expanded={isOpen}
        onOpen={open}
        disabled={disabled}
        error={error}
        focusable
        autoFocus={autoFocus}
        className={className}
      />
      <PopupLayer
        isOpen={isOpen}
        onClose={closePopup}
        popupStyle={popup.popupStyle}
        width={displayWidth}
        keepFocus
        className={classes.popup}
      >
        <SearchBox
          className={classes.search}
          value={searchString}
          onChange={setSearchString}
          onKeyDown={onSearchKey}
          placeholder={searchPlaceholder}
        />
        <div role="listbox" onMouseMove={() => highlight !== null && setHighlight(null)}>
          <Virtuoso
            ref={list}
            style={{
              height:
                rows.length === 0
                  ? EMPTY_LIST_HEIGHT
                  : Math.min(rows.length * itemHeight, LIST_MAX_HEIGHT),
            }}
            data={rows}
            context={context}
            fixedItemHeight={itemHeight}
            increaseViewportBy={10 * itemHeight}
            computeItemKey={(_, row) => rowId(row)}
            rangeChanged={(range) => setRenderedEnd(range.endIndex)}
            components={listComponents}
            itemContent={(index, row) =>
              row.kind === "header" ? (
                <div className={classes.header} style={{ height: itemHeight }}>
                  <EllipsisText className={classes.headerText}>{row.name}</EllipsisText>
                  <div className={classes.headerLine} />
                </div>
              ) : (
                <div style={{ height: itemHeight }}>
                  {renderItem(row.option, {
                    onClick: () => pick(row.option),
                    selected: row.option.id === value?.id,
                    hovered: index === highlight,
                    measureWidth,
                  })}
                </div>
              )
            }
          />
        </div>
        {footer}
      </PopupLayer>
    </>
  );
}
