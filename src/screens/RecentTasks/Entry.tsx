import { format } from "date-fns";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { EditIcon } from "../../components/icons";
import { RichText } from "../../components/RichText";
import { entryDuration } from "../../data/client/entryDuration";
import type { KorvaGQLEntry } from "../../data/korva/types";
import { makeStyles } from "../../theme";
import { formatDuration } from "../../utils/formatDuration";
import { onEnterOrSpace } from "../../utils/onEnterOrSpace";
import { useRowSettings } from "./rowContext";

const useStyles = makeStyles<void, "edit">()((theme, _params, classes) => ({
  root: {
    ...theme.commonStyles.text.caption,
    display: "flex",
    alignItems: "center",
    gap: 8,
    minHeight: 32,
    padding: "6px 16px 6px 52px",
    cursor: "pointer",
    [`&:hover .${classes.edit}`]: { visibility: "visible" },
    "&:hover": { background: theme.color.background.selected.tertiary },
  },
  number: { color: theme.color.text.light, flexShrink: 0 },
  note: {
    ...theme.commonStyles.text.caption,
    minWidth: 0,
    overflow: "hidden",
    [theme.breakpoints.small]: { display: "none" },
  },
  edit: {
    visibility: "hidden",
    width: 12,
    height: 12,
    flexShrink: 0,
    color: theme.color.text.light,
  },
  space: { flex: 1 },
  times: { color: theme.color.text.light, whiteSpace: "nowrap" },
  duration: { fontWeight: theme.weight.semiBold, whiteSpace: "nowrap" },
}));

const NBSP = "\u00a0";

interface EntryProps {
  entry: KorvaGQLEntry;
  /** The row's number, counted from the earliest entry of the task on that day. */
  index: number;
  onEdit: (entry: KorvaGQLEntry) => void;
}

/** One numbered time entry of a task row; a click opens it for editing. */
export const Entry = memo(function Entry({ entry, index, onEdit }: EntryProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const { timeFormat } = useRowSettings();
  const edit = () => onEdit(entry);
  const times =
    !entry.is_bulk && entry.start_time && entry.end_time
      ? `${format(new Date(entry.start_time), timeFormat)}${NBSP}-${NBSP}${format(new Date(entry.end_time), timeFormat)}`
      : null;
  return (
    <div
      className={classes.root}
      role="button"
      tabIndex={0}
      onClick={edit}
      onKeyDown={onEnterOrSpace(edit)}
      data-testid="recent-entry"
    >
      <span className={classes.number}>#{index}</span>
      <div className={classes.note}>
        {entry.description ? (
          <RichText className={classes.note}>{entry.description}</RichText>
        ) : (
          t("Entry {index}", { index })
        )}
      </div>
      <EditIcon className={classes.edit} />
      <span className={classes.space} />
      {times && <span className={classes.times}>{times}</span>}
      <span className={classes.duration}>{formatDuration(entryDuration(entry))}</span>
    </div>
  );
});
