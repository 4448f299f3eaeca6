import { useCallback, useEffect, useRef } from "react";
import { SECOND } from "../utils/time";

/**
 * One repeating timer per caller. The callback runs once at once whenever it changes (so keep
 * its identity while its inputs stay the same), and the timer restarts whenever the callback or
 * the interval changes, if it runs or auto-start is on.
 */
export function useTicker(
  callback: () => void,
  interval: number = SECOND,
  autoStart = true,
): { startTicker: () => void; stopTicker: () => void } {
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latest = useRef({ callback, interval, autoStart });

  const stopTicker = useCallback(() => {
    if (timer.current === undefined) return;
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startTicker = useCallback(() => {
    stopTicker();
    timer.current = setInterval(() => latest.current.callback(), latest.current.interval);
  }, [stopTicker]);

  useEffect(() => {
    latest.current = { callback, interval, autoStart };
  });

  useEffect(() => {
    latest.current = { ...latest.current, callback, interval };
    if (latest.current.autoStart || timer.current !== undefined) startTicker();
  }, [callback, interval, startTicker]);

  useEffect(() => {
    callback();
  }, [callback]);

  useEffect(() => stopTicker, [stopTicker]);

  return { startTicker, stopTicker };
}
