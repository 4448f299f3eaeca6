import { useApolloClient, useMutation } from "@apollo/client/react";
import { useCallback } from "react";
import type { StartTimerData } from "../data/client/pomodoroState";
import { startTimerOptimisticResponse, writeTimer } from "../data/client/runningTimer";
import { StartTimerMutation } from "../data/korva/mutations/StartTimerMutation";

/**
 * Starts the service timer. Callers send `input` (`start_time` one instant taken just before
 * sending) with the optimistic answer of `getOptimisticResponse` for that same instant.
 */
export function useStartTimer() {
  const client = useApolloClient();
  const mutation = useMutation(StartTimerMutation, {
    update: (cache, { data }) => writeTimer(cache, data?.startTimer?.timer),
  });
  const getOptimisticResponse = useCallback(
    (values: StartTimerData, startTime: Date) =>
      startTimerOptimisticResponse(client.cache, values, startTime),
    [client],
  );
  return { mutation, getOptimisticResponse };
}
