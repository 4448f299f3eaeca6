import { useCallback, useContext, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { DragAndDropCtx } from "../../../components/dragAndDrop";
import type { AppIcon } from "../../../data/local/models/AppIcon";
import { makeStyles } from "../../../theme";
import type { CompleteAppEntry, GroupedAppEntry } from "../../../types";
import { agendaGroupKey, heightUntil, rangeSelect as rangeOf } from "./agendaGroups";
import { AppEntryGroup } from "./AppEntryGroup";
import { titleDragItem } from "./titleDragItem";

const useStyles = makeStyles()((theme) => ({
  list: { paddingBottom: 32 },
  empty: {
    ...theme.commonStyles.text.body,
    color: theme.color.text.light,
    textAlign: "center",
    padding: "32px 0",
  },
}));

interface AppEntriesProps {
  groupedAppEntries: GroupedAppEntry[];
  icons: ReadonlyMap<number, AppIcon>;
  linkAppEntries: (entries: CompleteAppEntry[]) => Promise<void>;
  expandedGroups: Readonly<Record<string, boolean>>;
  toggleExpanded: (key: string) => void;
  scrollRef: HTMLElement | null;
}

/** The groups of the day's unlinked activity, with Shift ranges across them. */
export function AppEntries({
  groupedAppEntries,
  icons,
  linkAppEntries,
  expandedGroups,
  toggleExpanded,
  scrollRef,
}: AppEntriesProps) {
  const { classes } = useStyles();
  const { t } = useTranslation();
  const context = useContext(DragAndDropCtx);

  // Read at click time, so that a range sees the newest list.
  const groupsRef = useRef(groupedAppEntries);
  const iconsRef = useRef(icons);
  useEffect(() => {
    groupsRef.current = groupedAppEntries;
    iconsRef.current = icons;
  });

  const rangeSelect = useCallback(
    (id: string, isGroup: boolean): boolean => {
      const anchor = context?.itemsRef.current[0];
      if (!context || !anchor) return false;
      const range = rangeOf(groupsRef.current, String(anchor.id), id, isGroup);
      if (!range) return false;
      context.setItems(range.map((row) => titleDragItem(row, iconsRef.current)));
      return true;
    },
    [context],
  );

  // Virtualised lists measure their place only when their container scrolls or resizes. A fold,
  // or rows that come or go above them, move them without either: any change of the list's height
  // tells them to measure again.
  const list = useRef<HTMLDivElement>(null);
  const listed = groupedAppEntries.length > 0 && scrollRef !== null;
  useEffect(() => {
    const element = list.current;
    if (!listed || !element || !scrollRef || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => scrollRef.dispatchEvent(new Event("scroll")));
    observer.observe(element);
    return () => observer.disconnect();
  }, [listed, scrollRef]);

  if (groupedAppEntries.length === 0) {
    return <p className={classes.empty}>{t("No application entries")}</p>;
  }
  if (!scrollRef) return null;
  return (
    <div ref={list} className={classes.list}>
      {groupedAppEntries.map((group, index) => {
        const key = agendaGroupKey(group.group);
        return (
          <AppEntryGroup
            key={key}
            appEntryGroup={group}
            icons={icons}
            expanded={expandedGroups[key] ?? true}
            toggleExpanded={toggleExpanded}
            linkAppEntries={linkAppEntries}
            rangeSelect={rangeSelect}
            heightUntil={heightUntil(groupedAppEntries, expandedGroups, index)}
            scrollRef={scrollRef}
          />
        );
      })}
    </div>
  );
}
