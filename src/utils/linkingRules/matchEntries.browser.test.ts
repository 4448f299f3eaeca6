import { describe, expect, it } from "vitest";
import { LinkingRuleType, type LinkingRule } from "../../data/local/models/LinkingRule";
import { checkRuleRegexp } from "./checkRuleRegexp";
import { LinkingRuleError } from "./LinkingRuleMatcher";
import { MATCH_BUDGET_MS, matchEntries } from "./matchEntries";

const rule = (
  name: string,
  type: LinkingRuleType,
  text: string,
  linkWith: string,
): LinkingRule => ({
  id: 1,
  name,
  application: [{ name: "Browser", icon: 1 }],
  type,
  rule: text,
  linkWith,
  userId: "u1",
  seq: 1,
});

describe("matching in the worker", () => {
  it("gives each row the task of its first matching rule", async () => {
    const tasks = await matchEntries(
      [
        rule("Tickets", LinkingRuleType.matchRegexp, "^JIRA-\\d+", "t1"),
        rule("Anything", LinkingRuleType.matchAny, "", "t2"),
      ],
      [
        { id: 1, application: "Browser", title: "JIRA-7 Fix" },
        { id: 2, application: "Browser", title: "News" },
        { id: 3, application: "Mail", title: "JIRA-8" },
      ],
    );
    expect(tasks).toEqual(["t1", "t2", undefined]);
  });

  it("gives up a hostile pattern within its budget, naming the rule, while the page keeps running", async () => {
    let ticks = 0;
    const ticker = setInterval(() => (ticks += 1), 50);
    const started = performance.now();
    try {
      const run = matchEntries(
        [
          rule("Harmless", LinkingRuleType.matchRegexp, "^JIRA", "t1"),
          rule("Hostile", LinkingRuleType.matchRegexp, "(\\w+\\s?)+$", "t2"),
        ],
        [{ id: 1, application: "Browser", title: `${"a".repeat(39)}!` }],
      );
      const failure = await run.catch((caught: unknown) => caught);
      const took = performance.now() - started;
      expect(failure).toBeInstanceOf(LinkingRuleError);
      expect((failure as LinkingRuleError).ruleName).toBe("Hostile");
      expect(took).toBeGreaterThanOrEqual(MATCH_BUDGET_MS - 50);
      expect(took).toBeLessThan(MATCH_BUDGET_MS + 1000);
      // The interface thread stayed free: the timer fired all along.
      expect(ticks).toBeGreaterThan((MATCH_BUDGET_MS / 50) * 0.6);
    } finally {
      clearInterval(ticker);
    }
  });
});

describe("the pattern check in its worker", () => {
  it.each<[string, Awaited<ReturnType<typeof checkRuleRegexp>>]>([
    ["(\\w+\\s?)+$", "catastrophic"],
    ["^JIRA-\\d+", null],
    ["(", "invalid"],
  ])("judges %s as %s", async (source, expected) => {
    expect(await checkRuleRegexp(source)).toBe(expected);
  });
});
