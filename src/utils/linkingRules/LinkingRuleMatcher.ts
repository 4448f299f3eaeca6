import type { LinkingRule } from "../../data/local/models/LinkingRule";
import {
  ExecutableRuleFactory,
  RuleMatchRegexp,
  type ExecutableRule,
  type MatchableEntry,
} from "./ExecutableRule";

/** A rule that could not be built or applied; nothing of its run is linked. */
export class LinkingRuleError extends Error {
  constructor(
    readonly ruleName: string,
    reason: string,
  ) {
    super(`The linking rule "${ruleName}" could not be applied: ${reason}`);
    this.name = "LinkingRuleError";
  }
}

const reasonOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/** The executable rules of one run, in the order given; every expression is compiled here. */
export class LinkingRuleMatcher {
  readonly rules: ExecutableRule[];

  constructor(rules: readonly LinkingRule[]) {
    this.rules = rules.map((rule) => {
      try {
        return ExecutableRuleFactory(rule);
      } catch (failure) {
        throw new LinkingRuleError(rule.name, reasonOf(failure));
      }
    });
  }

  /** The task of the first rule that matches the entry, or none. */
  getLinkWithTaskId(entry: MatchableEntry): string | undefined {
    return this.rules.find((rule) => rule.matches(entry))?.linkWith;
  }

  /**
   * The task of every entry that a rule takes: the rules in order, each over the entries that no
   * earlier rule took, which gives the first match of each entry. `beforeRegexp` is told before
   * each expression rule runs, so that a run over its time can name it.
   */
  assign<T extends MatchableEntry>(
    entries: readonly T[],
    beforeRegexp?: (rule: ExecutableRule) => void,
  ): (string | undefined)[] {
    const tasks: (string | undefined)[] = entries.map(() => undefined);
    let open = entries.map((_, index) => index);
    for (const rule of this.rules) {
      if (open.length === 0) break;
      if (rule instanceof RuleMatchRegexp) beforeRegexp?.(rule);
      open = open.filter((index) => {
        if (!rule.matches(entries[index]!)) return true;
        // A rule without a task still decides: the entry stays unlinked.
        tasks[index] = rule.linkWith || undefined;
        return false;
      });
    }
    return tasks;
  }
}

/** A run's order: ascending `seq`, equal `seq` by ascending `id`. */
export const byRunOrder = (a: LinkingRule, b: LinkingRule) =>
  a.seq - b.seq || (a.id ?? 0) - (b.id ?? 0);
