// `npm run bench:linking-rules`, in Chromium: 50 rules (10 expressions) over a day of 20,000 rows,
// from rows in memory to task buckets, through the worker and, as the baseline, on the interface
// thread. A measurement, not a test; it also prints the longest interface-thread task of each.
import { afterAll, bench, describe } from "vitest";
import { LinkingRuleType, type LinkingRule } from "../../data/local/models/LinkingRule";
import { LinkingRuleMatcher } from "./LinkingRuleMatcher";
import { matchEntries } from "./matchEntries";
import { bucketByTask } from "./ruleRun";

const APPLICATIONS = ["Browser", "Editor", "Terminal", "Mail", "Chat", "Office", "Design", "Music"];
const WORDS = ["budget", "review", "sprint", "invoice", "design", "JIRA-42", "notes", "plan"];
const PATTERNS = [
  "^JIRA-\\d+",
  "budget.*2024.*xlsx",
  "\\bsprint\\b",
  "invoice-\\d{4}",
  "(review|notes) \\d+",
  "^Re: ",
  "\\.pdf$",
  "[A-Z]{3,}-\\d+",
  ".*design.*",
  "plan(ning)?",
];
const TYPES = [
  LinkingRuleType.matchAllWords,
  LinkingRuleType.matchAnyWord,
  LinkingRuleType.matchPhrase,
  LinkingRuleType.matchAny,
];

const rules: LinkingRule[] = Array.from({ length: 50 }, (_, n) => {
  const regexp = n % 5 === 4;
  return {
    id: n + 1,
    name: `Rule ${n + 1}`,
    application: [{ name: APPLICATIONS[n % APPLICATIONS.length]!, icon: 1 }],
    type: regexp ? LinkingRuleType.matchRegexp : TYPES[n % TYPES.length]!,
    rule: regexp
      ? PATTERNS[Math.floor(n / 5)]!
      : `${WORDS[n % WORDS.length]!} ${WORDS[(n * 3 + 1) % WORDS.length]!}`,
    linkWith: `task-${n % 12}`,
    userId: "u1",
    seq: n + 1,
  };
});
// A matchAny rule on every application would take everything at once: keep them rare.
for (const rule of rules) {
  if (rule.type === LinkingRuleType.matchAny) rule.application = [{ name: "Rare", icon: 1 }];
}

const rows = Array.from({ length: 20_000 }, (_, n) => ({
  id: n + 1,
  application: APPLICATIONS[(n * 7) % APPLICATIONS.length]!,
  title: `${WORDS[n % WORDS.length]} ${n} - ${WORDS[(n * 5) % WORDS.length]} document ${n % 97}.pdf`,
}));

let longest = { worker: 0, page: 0 };
let phase: keyof typeof longest = "worker";
const observer = new PerformanceObserver((list) => {
  for (const task of list.getEntries()) longest[phase] = Math.max(longest[phase], task.duration);
});
observer.observe({ type: "longtask", buffered: false });

describe("50 rules over 20,000 rows to buckets", () => {
  bench(
    "through the worker",
    async () => {
      phase = "worker";
      bucketByTask(rows, await matchEntries(rules, rows));
    },
    { iterations: 20, warmupIterations: 3 },
  );
  bench(
    "on the interface thread (baseline)",
    () => {
      phase = "page";
      bucketByTask(rows, new LinkingRuleMatcher(rules).assign(rows));
    },
    { iterations: 20, warmupIterations: 3 },
  );
});

afterAll(() => {
  observer.disconnect();
  console.log(
    `Longest interface-thread task (over 50 ms only): through the worker ${longest.worker.toFixed(0)} ms,` +
      ` on the interface thread ${longest.page.toFixed(0)} ms`,
  );
  longest = { worker: 0, page: 0 };
});
