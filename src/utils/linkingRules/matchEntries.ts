import type { LinkingRule } from "../../data/local/models/LinkingRule";
import { LinkingRuleError } from "./LinkingRuleMatcher";
import { runMatch, type MatchAnswer, type MatchRequest, type MatchRow } from "./matcherProtocol";

/** How long a run's matching may take before the run is given up. */
export const MATCH_BUDGET_MS = 2000;

const outcome = (answer: MatchAnswer): (string | undefined)[] => {
  if (answer.kind === "matched") return answer.tasks;
  if (answer.kind === "failed") throw new LinkingRuleError(answer.ruleName ?? "", answer.reason);
  throw new Error(`Unexpected answer of the matcher: ${answer.kind}`);
};

function matchInWorker(request: MatchRequest, budget: number): Promise<(string | undefined)[]> {
  const worker = new Worker(new URL("./ruleMatcher.worker.ts", import.meta.url), {
    type: "module",
  });
  let running = request.rules[0]?.name ?? "";
  return new Promise<(string | undefined)[]>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new LinkingRuleError(running, `matching took longer than ${budget} ms`)),
      budget,
    );
    worker.onmessage = (event: MessageEvent<MatchAnswer>) => {
      if (event.data.kind === "rule") {
        running = event.data.name;
        return;
      }
      clearTimeout(timer);
      try {
        resolve(outcome(event.data));
      } catch (failure) {
        reject(failure instanceof Error ? failure : new Error(String(failure)));
      }
    };
    worker.onerror = () => {
      clearTimeout(timer);
      reject(new Error("The rule matcher could not be run"));
    };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/**
 * The task of each row, by the rules in the order given (none where no rule takes it). Matching
 * runs in a worker that is ended past the budget, which fails the run naming the rule that was
 * running; without workers (tests outside a browser) it runs here.
 */
export function matchEntries(
  rules: LinkingRule[],
  rows: MatchRow[],
  budget = MATCH_BUDGET_MS,
): Promise<(string | undefined)[]> {
  const request = { rules, rows };
  if (typeof Worker === "undefined") {
    return Promise.resolve().then(() => outcome(runMatch(request, () => undefined)));
  }
  return matchInWorker(request, budget);
}
