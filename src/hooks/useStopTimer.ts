import { useMutation } from "@apollo/client/react";
import { STOP_TIMER_OPTIMISTIC_RESPONSE, writeStoppedTimer } from "../data/client/runningTimer";
import { StopTimerMutation } from "../data/korva/mutations/StopTimerMutation";

/** Stops the service timer; the cached timer goes at once and its task becomes the last worked. */
export function useStopTimer() {
  const mutation = useMutation(StopTimerMutation, {
    optimisticResponse: STOP_TIMER_OPTIMISTIC_RESPONSE,
    update: (cache, { data }) => writeStoppedTimer(cache, data?.stopTimer?.entry),
  });
  return { mutation };
}
