import { useQuery } from "@apollo/client/react";
import { TimerQuery } from "../data/korva/queries/TimerQuery";

/** Whether the cached viewer user has a timer; never asks the service. */
export function useHasRunningTimer(): boolean {
  const { data } = useQuery(TimerQuery, { fetchPolicy: "cache-only", returnPartialData: true });
  return Boolean(data?.viewer?.user?.timer);
}
