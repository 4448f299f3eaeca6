import { Fragment, useEffect, useLayoutEffect, useRef, useState, type FocusEvent } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import { useMemoDebounce } from "../../hooks/useMemoDebounce";
import { usePopup } from "../../hooks/usePopup";
import { useSettings } from "../../hooks/useSettings";
import { useTaskSearch } from "../../hooks/useTaskSearch";
import { makeStyles } from "../../theme";
import { Loading } from "../Loading";
import { SearchBox } from "../SearchBox";
import { TaskResultLines } from "./TaskResultLines";

export const SEARCH_DEBOUNCE = 300;
const FIELD_WIDTH = 320;

const useStyles = makeStyles()((theme) => ({
  root: { width: "100%" },
  popup: {
    ...theme.commonStyles.modal.noBackdrop,
    position: "fixed",
    zIndex: 1000,
    minWidth: FIELD_WIDTH,
    minHeight: 60,
    maxHeight: 500,
    overflowY: "auto",
    borderRadius: 4,
    background: theme.color.background.primary,
    display: "flex",
    flexDirection: "column",
  },
  empty: {
    ...theme.commonStyles.text.body,
    padding: 16,
    textAlign: "center",
    display: "flex",
    justifyContent: "center",
  },
  row: {
    padding: "8px 12px",
    cursor: "pointer",
    "&:hover": { background: theme.color.background.secondary },
  },
  separator: { height: 1, flexShrink: 0, background: theme.color.border.thin },
}));

interface TaskSearchBoxProps {
  onSelect: (taskId: string) => void;
  /** Tasks never offered, such as those the caller lists already. */
  excludeTasks?: readonly string[];
  className?: string;
}

const SETTING_KEYS = ["general.displayProjectFirst"] as const;

/** A search over the service's tasks with its results in a popup under the field. */
export function TaskSearchBox({ onSelect, excludeTasks, className }: TaskSearchBoxProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [text, setText] = useState("");
  const search = useMemoDebounce(text, SEARCH_DEBOUNCE);
  const { results, loading } = useTaskSearch(search, excludeTasks);
  const displayProjectFirst = useSettings(SETTING_KEYS)?.["general.displayProjectFirst"] ?? false;
  const popup = usePopup<HTMLDivElement>({
    x: 0,
    y: 32,
    minWidth: FIELD_WIDTH,
    minHeight: 300,
    invertYOnOverflow: true,
  });
  const { openPopup, closePopup, triggerRef, updateWidth } = popup;
  const popupRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FIELD_WIDTH);

  useEffect(() => {
    if (search === "") closePopup();
    else openPopup();
  }, [search, openPopup, closePopup]);

  // The popup follows the field's width, measured at layout and on every resize.
  useLayoutEffect(() => {
    const field = triggerRef.current;
    if (!field) return;
    const measure = () => {
      setWidth(field.clientWidth);
      updateWidth(field.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(field);
    return () => observer.disconnect();
  }, [triggerRef, updateWidth]);

  const choose = (taskId: string) => {
    setText("");
    closePopup();
    onSelect(taskId);
  };
  const leavesPopup = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !popupRef.current?.contains(next)) closePopup();
  };

  return (
    <div ref={triggerRef} className={className ?? classes.root}>
      <SearchBox
        value={text}
        onChange={setText}
        loading={loading}
        placeholder={t("search for tasks, projects or clients")}
        onFocus={() => {
          if (text !== "" && search !== "") openPopup();
        }}
        onBlur={leavesPopup}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.preventDefault();
            setText("");
            closePopup();
          } else if (event.key === "Enter") {
            event.preventDefault();
            const first = results[0];
            if (first) choose(first.task.id);
          }
        }}
      />
      {popup.isOpen &&
        createPortal(
          <div
            ref={popupRef}
            role="listbox"
            className={classes.popup}
            style={{ ...popup.popupStyle, width }}
            // A click on a row must not take the focus from the field first.
            onMouseDown={(event) => event.preventDefault()}
            onBlur={leavesPopup}
          >
            {results.length === 0 ? (
              <div className={classes.empty}>{loading ? <Loading /> : t("No items found")}</div>
            ) : (
              results.map(({ task }, index) => (
                <Fragment key={task.id}>
                  {index > 0 && <div className={classes.separator} />}
                  <div role="option" className={classes.row} onClick={() => choose(task.id)}>
                    <TaskResultLines
                      task={task}
                      highlightString={search}
                      displayProjectFirst={displayProjectFirst}
                    />
                  </div>
                </Fragment>
              ))
            )}
          </div>,
          document.body,
        )}
    </div>
  );
}
