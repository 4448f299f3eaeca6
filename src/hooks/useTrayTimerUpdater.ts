import { useQuery } from "@apollo/client/react";
import { useEffect } from "react";
import { TimerQuery } from "../data/korva/queries/TimerQuery";
import { toServiceTime } from "../utils/dayBounds";
import { SECOND } from "../utils/time";
import { useStopTimer } from "./useStopTimer";

const REPORT_INTERVAL = 15 * SECOND;

/** Shows the cached running timer in the host's tray and stops it from the tray's menu. */
export function useTrayTimerUpdater(): void {
  const { data } = useQuery(TimerQuery, { fetchPolicy: "cache-only", returnPartialData: true });
  // A text, so that only a change of the start itself (not of the note or the pomodoro) counts.
  const startTime = data?.viewer?.user?.timer?.start_time ?? null;
  const [stop] = useStopTimer().mutation;

  useEffect(() => {
    const tray = window.native?.tray;
    if (!tray) return;
    return tray.onTimerStop(() => {
      // A refused stop brings the timer back; the link has shown why.
      stop({ variables: { input: { end_time: toServiceTime(new Date()) } } }).catch(
        () => undefined,
      );
    });
  }, [stop]);

  useEffect(() => {
    const tray = window.native?.tray;
    const instant = startTime ? Date.parse(startTime) : NaN;
    if (!tray || Number.isNaN(instant)) return;
    const report = () => tray.setState("active", instant);
    report();
    const repeat = setInterval(report, REPORT_INTERVAL);
    return () => {
      clearInterval(repeat);
      tray.setState("inactive");
    };
  }, [startTime]);
}
