import type { AppEntry } from "../../data/local/models/AppEntry";
import { LinkingRuleType, type LinkingRule } from "../../data/local/models/LinkingRule";
import { assertUnreachable } from "../assertUnreachable";
import { compileRuleRegexp } from "./ruleRegexp";

/** What a rule looks at of an app entry; the worker receives only this. */
export type MatchableEntry = Pick<AppEntry, "application" | "title">;

/** A rule made executable: the application test here, each kind's title test on top. */
export abstract class ExecutableRule {
  readonly linkWith: string;
  readonly apps: string[];
  readonly name: string;

  constructor(rule: LinkingRule) {
    this.linkWith = rule.linkWith;
    this.name = rule.name;
    this.apps = rule.application.map((application) => application.name.toLowerCase());
  }

  /** The entry's application, as a whole name, is one of the rule's. */
  matches(entry: MatchableEntry): boolean {
    return this.apps.includes(entry.application.toLowerCase());
  }
}

/** Words between single spaces: a leading, trailing or doubled space gives an empty word. */
const wordsOf = (text: string) => text.toLowerCase().split(" ");

export class RuleMatchAllWords extends ExecutableRule {
  readonly words: string[];
  constructor(rule: LinkingRule) {
    super(rule);
    this.words = wordsOf(rule.rule);
  }
  override matches(entry: MatchableEntry): boolean {
    if (!super.matches(entry)) return false;
    const title = entry.title.toLowerCase();
    return this.words.every((word) => title.includes(word));
  }
}

export class RuleMatchAnyWord extends ExecutableRule {
  readonly words: string[];
  constructor(rule: LinkingRule) {
    super(rule);
    this.words = wordsOf(rule.rule);
  }
  override matches(entry: MatchableEntry): boolean {
    if (!super.matches(entry)) return false;
    const title = entry.title.toLowerCase();
    return this.words.some((word) => title.includes(word));
  }
}

export class RuleMatchPhrase extends ExecutableRule {
  readonly needle: string;
  constructor(rule: LinkingRule) {
    super(rule);
    this.needle = rule.rule.toLowerCase();
  }
  override matches(entry: MatchableEntry): boolean {
    return super.matches(entry) && entry.title.toLowerCase().includes(this.needle);
  }
}

export class RuleMatchRegexp extends ExecutableRule {
  readonly regexp: RegExp;
  constructor(rule: LinkingRule) {
    super(rule);
    this.regexp = compileRuleRegexp(rule.rule);
  }
  override matches(entry: MatchableEntry): boolean {
    // Without flags the expression keeps no state between tests.
    return super.matches(entry) && this.regexp.test(entry.title);
  }
}

export class RuleMatchAny extends ExecutableRule {}

export function ExecutableRuleFactory(rule: LinkingRule): ExecutableRule {
  const type = rule.type;
  switch (type) {
    case LinkingRuleType.matchAllWords:
      return new RuleMatchAllWords(rule);
    case LinkingRuleType.matchAnyWord:
      return new RuleMatchAnyWord(rule);
    case LinkingRuleType.matchPhrase:
      return new RuleMatchPhrase(rule);
    case LinkingRuleType.matchRegexp:
      return new RuleMatchRegexp(rule);
    case LinkingRuleType.matchAny:
      return new RuleMatchAny(rule);
    default:
      return assertUnreachable(type);
  }
}
