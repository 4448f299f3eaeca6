import type { LinkingRule } from "../../data/local/models/LinkingRule";
import { LinkingRuleError, LinkingRuleMatcher } from "./LinkingRuleMatcher";

/** What the matcher needs of a row; nothing else of the user's activity leaves the page. */
export interface MatchRow {
  id: number;
  application: string;
  title: string;
}

export interface MatchRequest {
  rules: LinkingRule[];
  rows: MatchRow[];
}

export type MatchAnswer =
  | { kind: "rule"; name: string }
  | { kind: "matched"; tasks: (string | undefined)[] }
  | { kind: "failed"; ruleName: string | null; reason: string };

/**
 * One run as the worker answers it, also run in the page where there is no worker. `tell` hears
 * of each expression rule before it runs.
 */
export function runMatch(request: MatchRequest, tell: (answer: MatchAnswer) => void): MatchAnswer {
  try {
    const matcher = new LinkingRuleMatcher(request.rules);
    const tasks = matcher.assign(request.rows, (rule) => tell({ kind: "rule", name: rule.name }));
    return { kind: "matched", tasks };
  } catch (failure) {
    return {
      kind: "failed",
      ruleName: failure instanceof LinkingRuleError ? failure.ruleName : null,
      reason: failure instanceof Error ? failure.message : String(failure),
    };
  }
}
