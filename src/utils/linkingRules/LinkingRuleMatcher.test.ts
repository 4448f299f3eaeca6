import { describe, expect, it } from "vitest";
import { LinkingRuleType, type LinkingRule } from "../../data/local/models/LinkingRule";
import { IDLE_APPLICATION } from "../../types/recorder";
import { byRunOrder, LinkingRuleError, LinkingRuleMatcher } from "./LinkingRuleMatcher";

const { matchAllWords, matchAnyWord, matchPhrase, matchRegexp, matchAny } = LinkingRuleType;

let nextId = 1;
const rule = (
  type: LinkingRuleType,
  text: string,
  fields: Partial<LinkingRule> = {},
): LinkingRule => ({
  id: nextId,
  name: `Rule ${nextId}`,
  application: [{ name: "Excel", icon: 1 }],
  type,
  rule: text,
  linkWith: `task-${nextId++}`,
  userId: "u1",
  seq: 1,
  ...fields,
});

const matches = (made: LinkingRule, application: string, title: string) =>
  new LinkingRuleMatcher([made]).getLinkWithTaskId({ application, title }) === made.linkWith;

describe("a rule's match", () => {
  it.each<[string, LinkingRule, string, string, boolean]>([
    [
      "all words, any case",
      rule(matchAllWords, "Budget 2024"),
      "EXCEL",
      "budget 2024 final.xlsx",
      true,
    ],
    [
      "all words, another application",
      rule(matchAllWords, "Budget 2024"),
      "Word",
      "budget 2024 final.xlsx",
      false,
    ],
    ["the application as a whole name", rule(matchAny, ""), "Excel Viewer", "x", false],
    ["the application untrimmed", rule(matchAny, ""), "Excel ", "x", false],
    ["all words, one missing", rule(matchAllWords, "alpha beta "), "Excel", "alpha only", false],
    [
      "all words, a trailing space changes nothing",
      rule(matchAllWords, "alpha beta "),
      "Excel",
      "beta, alpha",
      true,
    ],
    [
      "any word, a trailing space takes every title",
      rule(matchAnyWord, "alpha beta "),
      "Excel",
      "gamma",
      true,
    ],
    ["any word, one of them", rule(matchAnyWord, "alpha beta"), "Excel", "The Beta plan", true],
    ["any word, none", rule(matchAnyWord, "alpha beta"), "Excel", "gamma", false],
    ["a word inside a word", rule(matchAllWords, "port"), "Excel", "Report.pdf", true],
    ["a tab is an ordinary character", rule(matchAllWords, "a\tb"), "Excel", "a b", false],
    ["a tab found as written", rule(matchAllWords, "a\tb"), "Excel", "x a\tb", true],
    [
      "accented letters lower-cased",
      rule(matchPhrase, "ÉQUIPE"),
      "Excel",
      "Réunion d'équipe",
      true,
    ],
    [
      "accented letters, the other way",
      rule(matchAllWords, "équipe"),
      "Excel",
      "RÉUNION D'ÉQUIPE",
      true,
    ],
    ["phrase", rule(matchPhrase, "Sprint Review"), "Excel", "Planning - sprint review notes", true],
    [
      "phrase with other characters between",
      rule(matchPhrase, "Sprint Review"),
      "Excel",
      "Sprint: Review",
      false,
    ],
    ["regexp anchored", rule(matchRegexp, "^JIRA-\\d+"), "Excel", "JIRA-42 Fix login", true],
    [
      "regexp is case-sensitive",
      rule(matchRegexp, "^JIRA-\\d+"),
      "Excel",
      "jira-42 fix login",
      false,
    ],
    [
      "regexp anchor is the title's start",
      rule(matchRegexp, "^JIRA-\\d+"),
      "Excel",
      "See JIRA-42",
      false,
    ],
    ["regexp dot stops at a line break", rule(matchRegexp, "a.b"), "Excel", "a\nb", false],
    ["regexp with a back-reference", rule(matchRegexp, "(ab)\\1"), "Excel", "xabab", true],
    ["regexp with a look-behind", rule(matchRegexp, "(?<=v)2"), "Excel", "v2", true],
    ["any title, the empty one too", rule(matchAny, "ignored"), "Excel", "", true],
    [
      "idle rows only for a rule naming them",
      rule(matchAny, "", { application: [{ name: IDLE_APPLICATION, icon: -1 }] }),
      IDLE_APPLICATION,
      "Idle time",
      true,
    ],
  ])("%s", (_, made, application, title, expected) => {
    expect(matches(made, application, title)).toBe(expected);
  });

  it("answers the same when an expression is tested twice", () => {
    const made = rule(matchRegexp, "JIRA");
    const matcher = new LinkingRuleMatcher([made]);
    const entry = { application: "Excel", title: "JIRA-1" };
    const answers = [matcher.getLinkWithTaskId(entry), matcher.getLinkWithTaskId(entry)];
    expect(answers).toEqual([made.linkWith, made.linkWith]);
  });
});

describe("a run's rules", () => {
  it("stand by seq, then id, and the first that matches decides", () => {
    const rules = [
      rule(matchAny, "", { id: 9, seq: 2, linkWith: "late" }),
      rule(matchAny, "", { id: 5, seq: 1, linkWith: "second" }),
      rule(matchAny, "", { id: 3, seq: 1, linkWith: "first" }),
    ].sort(byRunOrder);
    const matcher = new LinkingRuleMatcher(rules);
    expect(matcher.getLinkWithTaskId({ application: "excel", title: "t" })).toBe("first");
    expect(matcher.assign([{ application: "excel", title: "t" }])).toEqual(["first"]);
  });

  it("give each entry the task of its first matching rule, each rule over the entries left", () => {
    const rules = [
      rule(matchPhrase, "plan", { linkWith: "planning" }),
      rule(matchRegexp, "^Budget", { linkWith: "budget" }),
      rule(matchAny, "", { application: [{ name: "Word", icon: 2 }], linkWith: "" }),
      rule(matchAny, "", { application: [{ name: "Word", icon: 2 }], linkWith: "writing" }),
    ];
    const entries = [
      { application: "Excel", title: "Budget plan" },
      { application: "Excel", title: "Budget 2024" },
      { application: "Excel", title: "Other" },
      { application: "Word", title: "Letter" },
    ];
    const matcher = new LinkingRuleMatcher(rules);
    const told: string[] = [];
    const assigned = matcher.assign(entries, (made) => told.push(made.name));
    expect(assigned).toEqual(entries.map((entry) => matcher.getLinkWithTaskId(entry) || undefined));
    expect(assigned).toEqual(["planning", "budget", undefined, undefined]);
    expect(told).toEqual([rules[1]!.name]);
  });

  it("alone takes entries that an earlier rule would have given elsewhere", () => {
    const [earlier, later] = [rule(matchAny, ""), rule(matchPhrase, "x")];
    expect(
      new LinkingRuleMatcher([earlier!, later!]).getLinkWithTaskId({
        application: "Excel",
        title: "x",
      }),
    ).toBe(earlier!.linkWith);
    expect(
      new LinkingRuleMatcher([later!]).getLinkWithTaskId({ application: "Excel", title: "x" }),
    ).toBe(later!.linkWith);
  });

  it.each([
    [
      "an unknown type",
      rule(7 as LinkingRuleType, "x", { name: "Strange" }),
      "This should not be reached",
    ],
    [
      "a pattern that does not compile",
      rule(matchRegexp, "(", { name: "Broken" }),
      "Invalid regular expression",
    ],
  ])("fail as a whole, naming the rule, for %s", (_, made, reason) => {
    const build = () => new LinkingRuleMatcher([rule(matchAny, ""), made]);
    expect(build).toThrow(LinkingRuleError);
    expect(build).toThrow(reason);
    expect(build).toThrow(made.name);
  });
});
