import { addDays } from "date-fns";
import type { Dispatch, ReactNode, SetStateAction } from "react";
import { useTranslation } from "react-i18next";
import { makeStyles } from "../theme";
import { ArrowLeftIcon, ArrowRightIcon } from "./icons";

const useStyles = makeStyles()((theme) => ({
  root: { display: "flex", width: 160, height: 24 },
  button: {
    ...theme.commonStyles.text.caption,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontWeight: theme.weight.semiBold,
    border: `1px solid ${theme.color.border.thin}`,
    background: theme.color.background.primary,
    cursor: "pointer",
    "&:hover": { background: theme.color.getHover(theme.color.background.primary) },
    "& + &": { borderLeft: "none" },
    "&:first-of-type": { borderRadius: "3px 0 0 3px" },
    "&:last-of-type": { borderRadius: "0 3px 3px 0" },
  },
  arrow: { width: 32, flexShrink: 0 },
  today: { flex: 1 },
  icon: { width: 14, height: 14 },
}));

interface DayStepperProps {
  /** The caller's date state setter: the arrows hand it a function of the current date. */
  onChange: Dispatch<SetStateAction<Date>>;
  className?: string;
}

/** One day back, today, one day forward; the arrows keep the time of day across clock changes. */
export function DayStepper({ onChange, className }: DayStepperProps) {
  const { classes, cx } = useStyles();
  const { t } = useTranslation();
  const step = (days: number) => onChange((current) => addDays(current, days));
  const button = (className: string, onClick: () => void, content: ReactNode) => (
    <div role="button" className={cx(classes.button, className)} onClick={onClick}>
      {content}
    </div>
  );
  return (
    <div className={cx(classes.root, className)}>
      {button(classes.arrow, () => step(-1), <ArrowLeftIcon className={classes.icon} />)}
      {button(classes.today, () => onChange(new Date()), t("Today"))}
      {button(classes.arrow, () => step(1), <ArrowRightIcon className={classes.icon} />)}
    </div>
  );
}
