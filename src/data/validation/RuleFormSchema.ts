import { mixed, number, object, string } from "yup";
import type { Optional } from "../../types";
import { checkRuleRegexp } from "../../utils/linkingRules/checkRuleRegexp";
import { compileRuleRegexp } from "../../utils/linkingRules/ruleRegexp";
import { serialLatestCheck } from "../../utils/serialLatestCheck";
import { numericId } from "./numericId";
import { LinkingRuleType, type LinkingRuleApplication } from "../local/models/LinkingRule";

export interface RuleFormData {
  name: string;
  application: LinkingRuleApplication[];
  type: LinkingRuleType;
  /** Words, a phrase or a regular expression, by type. */
  rule: string;
  /** Only to choose the task; not stored in the rule. */
  projectId: Optional<string>;
  /** Becomes the rule's `linkWith`. */
  taskId: Optional<string>;
}

export const RULE_MESSAGES = {
  name: "You need to set a rule name",
  application: "You need to set at least one application",
  type: "You need to set a rule type",
  rule: "You need to set a rule",
  regexp: "You should provide a valid regexp",
  slowRegexp: "This expression may be too slow",
  project: "You need to set a project",
  task: "You need to set a task",
} as const;

export interface RuleRegexpChecks {
  /** Throws when the text is no regular expression of the rules' grammar. */
  compile: (pattern: string) => unknown;
  /** Yes when matching the pattern cannot take catastrophically long. */
  isSafe: (pattern: string) => Promise<boolean>;
}

const isApplication = (app: unknown): boolean => {
  if (typeof app !== "object" || app === null) return false;
  const { name, icon } = app as Record<string, unknown>;
  return typeof name === "string" && name !== "" && typeof icon === "number" && !Number.isNaN(icon);
};

const TYPES = [1, 2, 3, 4, 5];

/** The validation of `RuleFormData`, with the regular-expression checks it is given. */
export function createRuleFormSchema({ compile, isSafe }: RuleRegexpChecks) {
  const compiles = (pattern: string) => {
    try {
      compile(pattern);
      return true;
    } catch {
      return false;
    }
  };
  // The safety check runs elsewhere and may take a while: one at a time, newest text first.
  const safe = serialLatestCheck(isSafe);

  return object({
    name: string().required(RULE_MESSAGES.name),
    application: mixed().test(
      "applications",
      RULE_MESSAGES.application,
      (list: unknown) => Array.isArray(list) && list.length > 0 && list.every(isApplication),
    ),
    type: number().required(RULE_MESSAGES.type).oneOf(TYPES, RULE_MESSAGES.type),
    rule: string()
      .required(RULE_MESSAGES.rule)
      .when("type", {
        is: LinkingRuleType.matchRegexp,
        then: (rule) =>
          rule
            .test("regexp", RULE_MESSAGES.regexp, (text) => text === undefined || compiles(text))
            .test(
              "fast-regexp",
              RULE_MESSAGES.slowRegexp,
              (text) => text === undefined || !compiles(text) || safe(text),
            ),
      }),
    projectId: numericId(RULE_MESSAGES.project),
    taskId: numericId(RULE_MESSAGES.task),
  });
}

export const RuleFormSchema = createRuleFormSchema({
  compile: compileRuleRegexp,
  isSafe: async (pattern) => (await checkRuleRegexp(pattern)) !== "catastrophic",
});
