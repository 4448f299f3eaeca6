import { array, mixed, number, object, string, type InferType } from "yup";
import { compileRuleRegexp } from "../../utils/linkingRules/ruleRegexp";
import { LinkingRuleType } from "../local/models/LinkingRule";

const compiles = (pattern: string) => {
  try {
    compileRuleRegexp(pattern);
    return true;
  } catch {
    return false;
  }
};

/** A task id: a text of digits, or a whole number, which becomes its text. */
const taskId = mixed<string>()
  .required()
  .transform((value: unknown) =>
    typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? String(value) : value,
  )
  .test("digits", "linkWith must be a task id", (value) =>
    typeof value === "string" ? /^\d+$/.test(value) : false,
  );

const RuleSchema = object({
  name: string().strict().required(),
  application: array().of(string().strict().required()).required().min(1),
  type: number()
    .required()
    .oneOf([1, 2, 3, 4, 5] as LinkingRuleType[]),
  rule: string()
    .strict()
    .required()
    .when("type", {
      is: LinkingRuleType.matchRegexp,
      then: (rule) => rule.test("regexp", "You should provide a valid regexp", compiles),
    }),
  linkWith: taskId,
  seq: number().required(),
});

/**
 * A linking-rule definition file as read back. Validating casts: `type` and `seq` become
 * numbers and `linkWith` a text of digits, so the stored rules are those the matcher runs.
 * Fields it does not name are allowed and left out of the result's use.
 */
export const ImportRuleSchema = object({
  _version: number().required().min(1),
  rules: array().of(RuleSchema).required().min(1),
});

export type ImportRuleFile = InferType<typeof ImportRuleSchema>;
