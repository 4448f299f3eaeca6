import { MONITORING_CANONICAL_ORIGIN } from "../config";

export interface AddressRewriteRule {
  regex: RegExp;
  replacement: string;
}

/**
 * Reported addresses of the page's files, whose local path holds the user's folder names, become
 * the same fixed address on every machine. Applied in this order, each to every match.
 */
export const ADDRESS_REWRITE_RULES: readonly AddressRewriteRule[] = [
  { regex: /file:\/\/\S*?\/assets\//g, replacement: `${MONITORING_CANONICAL_ORIGIN}/assets/` },
  { regex: /file:\/\/\S*?\/dist\//g, replacement: `${MONITORING_CANONICAL_ORIGIN}/` },
];

/** What the agent makes of a reported text, by the rules above. */
export function rewriteReportedAddresses(text: string): string {
  return ADDRESS_REWRITE_RULES.reduce(
    (result, rule) => result.replace(rule.regex, rule.replacement),
    text,
  );
}
