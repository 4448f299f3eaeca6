import { useQuery } from "@apollo/client/react";
import { useState } from "react";
import { RunningTimer } from "../../components/RunningTimer/RunningTimer";
import { TimerQuery } from "../../data/korva/queries/TimerQuery";
import { usePomodoro } from "../../hooks/usePomodoro";
import { makeStyles } from "../../theme";
import { Header } from "./Header";
import { StartForm } from "./StartForm";
import type { TimerMode } from "./TimerMode";

const useStyles = makeStyles()({
  root: { height: "100%", display: "flex", flexDirection: "column" },
  body: {
    flex: "1 1 auto",
    minHeight: 0,
    overflow: "auto",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
});

/** The Timer screen: the start form, or the running timer or cycle while one exists. */
export function Timer() {
  const { classes } = useStyles();
  const [mode, setMode] = useState<TimerMode>("stopwatch");
  const { data } = useQuery(TimerQuery, { fetchPolicy: "cache-and-network" });
  const { state } = usePomodoro();
  const isRunning = Boolean(data?.viewer?.user?.timer) || state !== null;
  return (
    <div className={classes.root} data-testid="timer-screen">
      <Header isRunning={isRunning} mode={mode} setMode={setMode} />
      <div className={classes.body}>{isRunning ? <RunningTimer /> : <StartForm mode={mode} />}</div>
    </div>
  );
}
