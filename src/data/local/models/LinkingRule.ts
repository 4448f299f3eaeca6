/** How a rule's `rule` text is matched against window titles; stored as the number. */
export enum LinkingRuleType {
  matchAllWords = 1,
  matchAnyWord = 2,
  matchPhrase = 3,
  matchRegexp = 4,
  matchAny = 5,
}

export interface LinkingRuleApplication {
  name: string;
  /** An `AppIcon` id, or -1 when no entry of that application is recorded for the user. */
  icon: number;
}

/** A rule that links matching app entries of a day to a task (table `rules`). */
export interface LinkingRule {
  id?: number;
  name: string;
  application: LinkingRuleApplication[];
  type: LinkingRuleType;
  rule: string;
  /** The service task's id. */
  linkWith: string;
  userId: string;
  /** Place in the user's order of evaluation: 1 to n without gaps. */
  seq: number;
}
