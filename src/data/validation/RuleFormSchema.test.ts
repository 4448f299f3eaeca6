import { describe, expect, it } from "vitest";
import { ValidationError } from "yup";
import { LinkingRuleType } from "../local/models/LinkingRule";
import { RULE_MESSAGES, RuleFormSchema, type RuleFormData } from "./RuleFormSchema";

const valid: RuleFormData = {
  name: "Budget",
  application: [{ name: "Excel", icon: 3 }],
  type: LinkingRuleType.matchAllWords,
  rule: "budget 2024",
  projectId: "12",
  taskId: "34",
};

/** The messages of every failing field, by field. */
async function failures(values: unknown): Promise<Record<string, string>> {
  try {
    await RuleFormSchema.validate(values, { abortEarly: false });
    return {};
  } catch (error) {
    if (!ValidationError.isError(error)) throw error;
    return Object.fromEntries(error.inner.map((inner) => [inner.path, inner.message]));
  }
}

describe("RuleFormSchema", () => {
  it.each<[string, Partial<Record<keyof RuleFormData, unknown>>, Record<string, string>]>([
    ["a complete rule", {}, {}],
    ["no name", { name: "" }, { name: RULE_MESSAGES.name }],
    ["no applications", { application: [] }, { application: RULE_MESSAGES.application }],
    [
      "an application without a name",
      { application: [{ name: "", icon: 1 }] },
      { application: RULE_MESSAGES.application },
    ],
    [
      "an icon that is not a number",
      { application: [{ name: "Excel", icon: "3" }] },
      { application: RULE_MESSAGES.application },
    ],
    ["an unknown icon (-1)", { application: [{ name: "Excel", icon: -1 }] }, {}],
    ["no type", { type: undefined }, { type: RULE_MESSAGES.type }],
    ["a type outside 1 to 5", { type: 6 }, { type: RULE_MESSAGES.type }],
    ["no rule", { rule: "" }, { rule: RULE_MESSAGES.rule }],
    ["a single space as the rule", { rule: " " }, {}],
    ["no project", { projectId: null }, { projectId: RULE_MESSAGES.project }],
    ["a project id that is no number", { projectId: "p1" }, { projectId: RULE_MESSAGES.project }],
    ["no task", { taskId: null }, { taskId: RULE_MESSAGES.task }],
    ["a task id that is no number", { taskId: " " }, { taskId: RULE_MESSAGES.task }],
    ["an unbalanced parenthesis as a phrase", { type: 3, rule: "(" }, {}],
    [
      "an unbalanced parenthesis as a regexp",
      { type: 4, rule: "(" },
      { rule: RULE_MESSAGES.regexp },
    ],
    ["a catastrophic pattern as a phrase", { type: 3, rule: "(\\w+\\s?)+$" }, {}],
    [
      "a catastrophic pattern as a regexp",
      { type: 4, rule: "(\\w+\\s?)+$" },
      { rule: RULE_MESSAGES.slowRegexp },
    ],
    ["a pattern of a few wildcards", { type: 4, rule: "budget.*2024.*xlsx" }, {}],
    [
      "everything missing",
      { name: "", application: [], rule: "", projectId: null, taskId: null },
      {
        name: RULE_MESSAGES.name,
        application: RULE_MESSAGES.application,
        rule: RULE_MESSAGES.rule,
        projectId: RULE_MESSAGES.project,
        taskId: RULE_MESSAGES.task,
      },
    ],
  ])("%s", { timeout: 10_000 }, async (_case, changes, expected) => {
    expect(await failures({ ...valid, ...changes })).toEqual(expected);
  });

  it("checks one field with the type beside it", async () => {
    const regexp = { ...valid, type: LinkingRuleType.matchRegexp, rule: "a(" };
    await expect(RuleFormSchema.validateAt("rule", regexp)).rejects.toThrow(RULE_MESSAGES.regexp);
    await expect(RuleFormSchema.validateAt("name", regexp)).resolves.toBeDefined();
  });
});
