import { useTranslation } from "react-i18next";
import { Switch } from "../../components/Switch";
import { makeStyles } from "../../theme";
import type { TimerMode } from "./TimerMode";

export const HEADER_HEIGHT = 48;

const useStyles = makeStyles()({
  root: {
    flex: "0 0 auto",
    height: HEADER_HEIGHT,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
});

interface HeaderProps {
  isRunning: boolean;
  mode: TimerMode;
  setMode: (mode: TimerMode) => void;
}

/** The mode switch while nothing runs; an empty bar of the same height otherwise. */
export function Header({ isRunning, mode, setMode }: HeaderProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  return (
    <header className={classes.root} data-testid="timer-header">
      {!isRunning && (
        <Switch<TimerMode>
          options={[
            { id: "stopwatch", text: t("Stopwatch") },
            { id: "pomodoro", text: t("Pomodoro") },
          ]}
          value={mode}
          onChange={setMode}
        />
      )}
    </header>
  );
}
