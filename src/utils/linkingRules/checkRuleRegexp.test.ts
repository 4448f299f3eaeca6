import { describe, expect, it } from "vitest";
import { checkRuleRegexp } from "./checkRuleRegexp";
import { isCatastrophic } from "./ruleRegexp";

describe("a rule's pattern", () => {
  it.each<[string, Awaited<ReturnType<typeof checkRuleRegexp>>]>([
    ["(a+)+$", "catastrophic"],
    ["(\\w+\\s?)+$", "catastrophic"],
    ["(\\d+)*x", "catastrophic"],
    ["^(.*?,){11}P", "catastrophic"],
    ["a.*b.*c.*d", "catastrophic"],
    [".*foo.*", null],
    ["budget.*2024.*xlsx", null],
    ["^JIRA-\\d+", null],
    ["(ab)\\1", null],
    ["(?<=v)2", null],
    ["(", "invalid"],
    ["a{2,1}", "invalid"],
  ])("%s is %s", { timeout: 10_000 }, async (source, expected) => {
    expect(await checkRuleRegexp(source)).toBe(expected);
  });

  it("is accepted when the checker cannot tell", () => {
    expect(isCatastrophic({ status: "unknown" })).toBe(false);
    expect(
      isCatastrophic({ status: "vulnerable", complexity: { type: "polynomial", degree: 3 } }),
    ).toBe(false);
  });
});
