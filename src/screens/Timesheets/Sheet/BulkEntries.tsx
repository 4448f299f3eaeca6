import { debounce } from "lodash-es";
import { memo, useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { Collapse } from "../../../components/Collapse";
import { EllipsisText } from "../../../components/EllipsisText";
import type { KorvaGQLTimesheetsEntry } from "../../../data/korva/types";
import { makeStyles } from "../../../theme";
import { alpha } from "../../../theme/colorMath";
import { formatDuration } from "../../../utils/formatDuration";
import { hexColorOr } from "../../../utils/hexColor";

const HOVER_DEBOUNCE = 200;

const useStyles = makeStyles()((theme) => ({
  root: {
    ...theme.commonStyles.text.caption,
    background: theme.color.background.primary,
    border: `1px solid ${theme.color.border.thin}`,
    borderRadius: 4,
    boxShadow: `0 2px 6px ${theme.color.shadow.secondary}`,
    overflowY: "auto",
  },
  line: {
    display: "flex",
    alignItems: "center",
    height: 24,
    padding: "0 8px",
    fontWeight: theme.weight.semiBold,
  },
  grow: { flex: 1, minWidth: 0 },
  row: {
    display: "flex",
    alignItems: "center",
    height: 24,
    padding: "0 8px 0 4px",
    gap: 6,
    cursor: "pointer",
  },
  bar: { width: 3, height: 18, borderRadius: 2, flexShrink: 0 },
}));

interface BulkEntriesProps {
  entries: readonly KorvaGQLTimesheetsEntry[];
  editEntry: (entry: KorvaGQLTimesheetsEntry) => void;
  className?: string;
}

/** The box of the day's bulk entries; its list opens while the pointer is over it. */
export const BulkEntries = memo(function BulkEntries({
  entries,
  editEntry,
  className,
}: BulkEntriesProps) {
  const { t } = useTranslation();
  const { classes, cx, theme } = useStyles();
  const [open, setOpen] = useState(false);
  const setOpenDebounced = useMemo(
    () => debounce(setOpen, HOVER_DEBOUNCE, { leading: true, trailing: true }),
    [],
  );
  useEffect(() => () => setOpenDebounced.cancel(), [setOpenDebounced]);
  const total = useMemo(
    () => entries.reduce((sum, entry) => sum + (entry.duration ?? 0), 0),
    [entries],
  );

  if (entries.length === 0) return null;
  return (
    <div
      className={cx(classes.root, className)}
      onMouseEnter={() => setOpenDebounced(true)}
      onMouseLeave={() => setOpenDebounced(false)}
      data-testid="bulk-entries"
    >
      <div className={classes.line}>
        <span className={classes.grow}>{t("{count} Bulk Entry", { count: entries.length })}</span>
        <span>{formatDuration(total)}</span>
      </div>
      <Collapse open={open} transition="200ms ease-in-out">
        {entries.map((entry) => {
          const color = hexColorOr(entry.task?.project?.color, theme.color.background.light);
          return (
            <div
              key={entry.id}
              className={classes.row}
              style={{ background: alpha(color, 0.1) }}
              onClick={() => editEntry(entry)}
              data-testid="bulk-entry"
            >
              <div className={classes.bar} style={{ background: color }} />
              <EllipsisText className={classes.grow}>{entry.task?.name ?? ""}</EllipsisText>
              <span>{formatDuration(entry.duration ?? 0)}</span>
            </div>
          );
        })}
      </Collapse>
    </div>
  );
});
