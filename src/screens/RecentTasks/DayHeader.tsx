import { format, isSameYear, isToday } from "date-fns";
import { memo } from "react";
import { useTranslation } from "react-i18next";
import { ArrowDownIcon, ArrowUpIcon } from "../../components/icons";
import { entryDuration } from "../../data/client/entryDuration";
import type { KorvaGQLEntry } from "../../data/korva/types";
import { makeStyles } from "../../theme";
import { formatDuration } from "../../utils/formatDuration";
import { onEnterOrSpace } from "../../utils/onEnterOrSpace";
import { ProgressIndicator } from "./ProgressIndicator";

const useStyles = makeStyles()((theme) => ({
  root: { padding: "8px 4px", cursor: "pointer", outline: "none" },
  line: { display: "flex", alignItems: "center", gap: 8, marginBottom: 8 },
  arrow: { width: 16, height: 16, color: theme.color.text.light, flexShrink: 0 },
  name: { ...theme.commonStyles.text.heading, fontSize: 16 },
  today: { color: theme.color.text.highlight },
  date: { ...theme.commonStyles.text.body, color: theme.color.text.light, flex: 1 },
  total: { ...theme.commonStyles.text.body, fontWeight: theme.weight.semiBold },
}));

/** The day's name: "Today", else the weekday (English, whatever the interface language). */
export function dayTitle(date: Date, now = new Date()) {
  return {
    today: isToday(date),
    weekday: format(date, "EEEE"),
    date: format(date, isSameYear(date, now) ? "MMM d" : "MMM d, yyyy"),
  };
}

interface HeaderProps {
  date: Date;
  entries: KorvaGQLEntry[];
  isExpanded: boolean;
  toggleExpanded: () => void;
}

/** A day's name, date, worked total and bar; a click folds or unfolds the day. */
export const Header = memo(function Header({
  date,
  entries,
  isExpanded,
  toggleExpanded,
}: HeaderProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const title = dayTitle(date);
  const total = entries.reduce((sum, entry) => sum + entryDuration(entry), 0);
  const Arrow = isExpanded ? ArrowUpIcon : ArrowDownIcon;
  return (
    <div
      className={classes.root}
      role="button"
      tabIndex={0}
      aria-expanded={isExpanded}
      onClick={toggleExpanded}
      onKeyDown={onEnterOrSpace(toggleExpanded)}
      data-testid="recent-day"
    >
      <div className={classes.line}>
        <Arrow className={classes.arrow} />
        <span className={cx(classes.name, title.today && classes.today)}>
          {title.today ? t("Today") : title.weekday}
        </span>
        <span className={classes.date}>{title.date}</span>
        <span className={classes.total}>{formatDuration(total)}</span>
      </div>
      <ProgressIndicator date={date} entries={entries} />
    </div>
  );
});
