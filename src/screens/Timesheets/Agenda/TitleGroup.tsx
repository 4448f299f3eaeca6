import { memo, useMemo, useState, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { Base64Image } from "../../../components/Base64Image";
import { useDrag } from "../../../components/dragAndDrop";
import { EllipsisText } from "../../../components/EllipsisText";
import { PlusIcon } from "../../../components/icons";
import type { AppIcon } from "../../../data/local/models/AppIcon";
import { makeStyles } from "../../../theme";
import type { AppEntryTitleGroup, CompleteAppEntry } from "../../../types";
import { formatDuration } from "../../../utils/formatDuration";
import { onlyWhenNotPending } from "../../../utils/onlyWhenNotPending";
import { ROW_HEIGHT } from "./agendaGroups";
import { hasMultiSelectKey } from "./multiSelectKey";
import { scaledIcon, titleDragItem } from "./titleDragItem";

const useStyles = makeStyles()((theme) => ({
  row: {
    height: ROW_HEIGHT,
    display: "flex",
    alignItems: "center",
    gap: 8,
    padding: "0 8px",
    cursor: "pointer",
    userSelect: "none",
    color: theme.color.text.primary,
    "&:hover": { background: theme.color.background.selected.secondary },
    "&:hover [data-plus]": { visibility: "visible" },
  },
  selected: {
    background: theme.color.background.selected.tertiary,
    "&:hover": { background: theme.color.background.selected.tertiary },
  },
  dragged: { opacity: 0.5 },
  icon: { width: 16, height: 16, flexShrink: 0 },
  noIcon: { marginLeft: 24 },
  title: { flex: 1, minWidth: 0, ...theme.commonStyles.text.body },
  duration: { ...theme.commonStyles.text.caption, color: theme.color.text.light, flexShrink: 0 },
  plus: {
    visibility: "hidden",
    width: 16,
    height: 16,
    padding: 0,
    border: "none",
    background: "none",
    color: theme.color.text.light,
    cursor: "pointer",
    flexShrink: 0,
    "& svg": { width: 16, height: 16 },
  },
}));

interface TitleGroupProps {
  titleGroup: AppEntryTitleGroup;
  icons: ReadonlyMap<number, AppIcon>;
  linkAppEntries: (entries: CompleteAppEntry[]) => Promise<void>;
  rangeSelect: (id: string, isGroup: boolean) => boolean;
}

/** One title row of the Agenda's activity list. */
export const TitleGroup = memo(function TitleGroup({
  titleGroup,
  icons,
  linkAppEntries,
  rangeSelect,
}: TitleGroupProps) {
  const { classes, cx } = useStyles();
  const { t } = useTranslation();
  const item = useMemo(() => titleDragItem(titleGroup, icons), [titleGroup, icons]);
  const { dragRef, isSelected, isDragged, toggleSelect, exclusiveSelect } = useDrag(item);
  const icon = scaledIcon(icons, titleGroup.icon);

  // The latest row and operation, behind one single-flight wrapper for the row's life.
  const latest = { item, isSelected, toggleSelect, linkAppEntries };
  const [link] = useState(() =>
    onlyWhenNotPending(async (current: typeof latest) => {
      if (current.isSelected) current.toggleSelect();
      await current.linkAppEntries(current.item.appEntries);
    }),
  );

  const onClick = (event: MouseEvent) => {
    if (event.shiftKey) {
      if (!rangeSelect(String(item.id), false)) toggleSelect();
    } else if (hasMultiSelectKey(event)) toggleSelect();
    else exclusiveSelect();
  };

  return (
    <div
      ref={dragRef}
      className={cx(classes.row, isSelected && classes.selected, isDragged && classes.dragged)}
      onClick={onClick}
      aria-selected={isSelected}
      role="option"
    >
      {icon && <Base64Image image={icon} className={classes.icon} />}
      <EllipsisText className={cx(classes.title, !icon && classes.noIcon)}>
        {titleGroup.title}
      </EllipsisText>
      <span className={classes.duration}>{formatDuration(titleGroup.duration)}</span>
      <button
        type="button"
        data-plus
        className={classes.plus}
        aria-label={t("Add to the selected task")}
        onClick={(event) => {
          event.stopPropagation();
          void link(latest).catch(() => undefined);
        }}
      >
        <PlusIcon />
      </button>
    </div>
  );
});
