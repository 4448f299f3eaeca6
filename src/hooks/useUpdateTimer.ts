import { useApolloClient, useMutation } from "@apollo/client/react";
import { useCallback } from "react";
import { updateTimerOptimisticResponse, writeTimer } from "../data/client/runningTimer";
import { UpdateTimerMutation } from "../data/korva/mutations/UpdateTimerMutation";
import type { UpdateTimerInput } from "../data/korva/types";

/**
 * Changes the running timer's note. Callers pass `getOptimisticResponse` itself as the optimistic
 * answer, so that it is computed from the cache when the request is sent.
 */
export function useUpdateTimer() {
  const client = useApolloClient();
  const mutation = useMutation(UpdateTimerMutation, {
    update: (cache, { data }) => writeTimer(cache, data?.updateTimer?.timer),
  });
  const getOptimisticResponse = useCallback(
    (variables: { input: UpdateTimerInput }) =>
      updateTimerOptimisticResponse(client.cache, variables),
    [client],
  );
  return { mutation, getOptimisticResponse };
}
