import { addHours, format } from "date-fns";
import { memo, useEffect, useMemo, useState, type MouseEvent } from "react";
import { Virtuoso } from "react-virtuoso";
import { Collapse } from "../../../components/Collapse";
import { createDragPreview, useDrag } from "../../../components/dragAndDrop";
import { EllipsisText } from "../../../components/EllipsisText";
import { ArrowDownIcon, ArrowUpIcon } from "../../../components/icons";
import type { AppIcon } from "../../../data/local/models/AppIcon";
import { useViewer } from "../../../hooks/useViewer";
import { makeStyles } from "../../../theme";
import type { CompleteAppEntry, GroupedAppEntry } from "../../../types";
import { formatDuration } from "../../../utils/formatDuration";
import {
  agendaGroupKey,
  GROUP_HEADER_HEIGHT,
  GROUP_GAP,
  ROW_HEIGHT,
  ROW_SLOT,
} from "./agendaGroups";
import { hasMultiSelectKey } from "./multiSelectKey";
import { titleDragItem } from "./titleDragItem";
import { TitleGroup } from "./TitleGroup";

/** How long a group takes to fold; the lists below it measure again after it. */
export const FOLD_TRANSITION = "200ms ease-in-out";

const MARGIN = 10 * ROW_SLOT;

/**
 * Whether a list at `top` px of the scroll content, `height` px high, lies within 10 rows of the
 * visible part. A list far from it is drawn as an empty block of its height.
 */
function useNearView(scroll: HTMLElement, top: number, height: number): boolean {
  const near = () =>
    top < scroll.scrollTop + scroll.clientHeight + MARGIN &&
    top + height > scroll.scrollTop - MARGIN;
  const [isNear, setIsNear] = useState(near);
  useEffect(() => {
    const update = () => setIsNear(near());
    update();
    scroll.addEventListener("scroll", update, { passive: true });
    return () => scroll.removeEventListener("scroll", update);
    // `near` reads only these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scroll, top, height]);
  return isNear;
}

const useStyles = makeStyles()((theme) => ({
  group: { marginBottom: GROUP_GAP },
  // Every slot is 33 px so that the virtual list can place rows without measuring them; the last
  // one's separator is hidden and its extra pixel taken from the gap below.
  openGroup: { marginBottom: GROUP_GAP - (ROW_SLOT - ROW_HEIGHT) },
  header: {
    height: GROUP_HEADER_HEIGHT,
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "0 8px",
    cursor: "pointer",
    userSelect: "none",
    borderRadius: 4,
    background: theme.color.background.secondary,
    color: theme.color.text.primary,
  },
  selected: { background: theme.color.background.selected.tertiary },
  dragged: { opacity: 0.5 },
  arrow: {
    width: 16,
    height: 16,
    padding: 0,
    border: "none",
    background: "none",
    color: "inherit",
    cursor: "pointer",
    flexShrink: 0,
    "& svg": { width: 16, height: 16 },
  },
  label: { flex: 1, minWidth: 0, fontWeight: theme.weight.bold, ...theme.commonStyles.text.body },
  duration: { ...theme.commonStyles.text.caption, fontWeight: theme.weight.bold, flexShrink: 0 },
  slot: { height: ROW_SLOT, borderBottom: `1px solid ${theme.color.border.thin}` },
  lastSlot: { borderBottomColor: "transparent" },
}));

interface AppEntryGroupProps {
  appEntryGroup: GroupedAppEntry;
  icons: ReadonlyMap<number, AppIcon>;
  expanded: boolean;
  toggleExpanded: (key: string) => void;
  linkAppEntries: (entries: CompleteAppEntry[]) => Promise<void>;
  rangeSelect: (id: string, isGroup: boolean) => boolean;
  /** The offset of the group's top in the scroll content, px. */
  heightUntil: number;
  scrollRef: HTMLElement;
}

/** One group of the activity list: its header (when grouped) and its virtualised rows. */
export const AppEntryGroup = memo(function AppEntryGroup({
  appEntryGroup,
  icons,
  expanded,
  toggleExpanded,
  linkAppEntries,
  rangeSelect,
  heightUntil,
  scrollRef,
}: AppEntryGroupProps) {
  const { classes, cx } = useStyles();
  const [{ timeFormat }] = useViewer();
  const { group, titles } = appEntryGroup;
  const key = agendaGroupKey(group);
  const items = useMemo(() => titles.map((row) => titleDragItem(row, icons)), [titles, icons]);
  const { dragRef, dragPreviewRef, isSelected, isDragged, toggleSelect, exclusiveSelect } =
    useDrag(items);

  useEffect(() => {
    let current = true;
    dragPreviewRef.current = null;
    void createDragPreview(items).then(
      (made) => {
        if (current) dragPreviewRef.current = made;
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [items, dragPreviewRef]);

  const label =
    group instanceof Date
      ? `${format(group, timeFormat)} - ${format(addHours(group, 1), timeFormat)}`
      : group;

  const onHeaderClick = (event: MouseEvent) => {
    if (event.shiftKey) {
      if (!rangeSelect(key, true)) toggleSelect();
    } else if (hasMultiSelectKey(event)) toggleSelect();
    else exclusiveSelect();
  };

  const listTop = heightUntil + (label !== null ? GROUP_HEADER_HEIGHT : 0);
  const near = useNearView(scrollRef, listTop, titles.length * ROW_SLOT);

  const Arrow = expanded ? ArrowUpIcon : ArrowDownIcon;
  const last = titles.length - 1;
  return (
    <div className={cx(classes.group, expanded && classes.openGroup)}>
      {label !== null && (
        <div
          ref={dragRef}
          className={cx(
            classes.header,
            isSelected && classes.selected,
            isDragged && classes.dragged,
          )}
          onClick={onHeaderClick}
          aria-selected={isSelected}
          role="option"
        >
          <button
            type="button"
            className={classes.arrow}
            aria-expanded={expanded}
            onClick={(event) => {
              event.stopPropagation();
              toggleExpanded(key);
            }}
          >
            <Arrow />
          </button>
          <EllipsisText className={classes.label}>{label}</EllipsisText>
          <span className={classes.duration}>{formatDuration(appEntryGroup.duration)}</span>
        </div>
      )}
      <Collapse open={expanded} transition={FOLD_TRANSITION} unmountClosed>
        {near ? (
          <Virtuoso
            customScrollParent={scrollRef}
            data={titles}
            increaseViewportBy={10 * ROW_SLOT}
            fixedItemHeight={ROW_SLOT}
            computeItemKey={(_index, row) => row.title}
            itemContent={(index, row) => (
              <div className={cx(classes.slot, index === last && classes.lastSlot)}>
                <TitleGroup
                  titleGroup={row}
                  icons={icons}
                  linkAppEntries={linkAppEntries}
                  rangeSelect={rangeSelect}
                />
              </div>
            )}
            data-offset={listTop}
          />
        ) : (
          <div style={{ height: titles.length * ROW_SLOT }} data-offset={listTop} />
        )}
      </Collapse>
    </div>
  );
});
