// The one way a rule's pattern becomes a regular expression, and the test that keeps patterns whose
// matching time can explode with the title's length out of the rules.

/** ECMAScript syntax without flags: case-sensitive, searched anywhere, "." stops at line breaks. */
export function compileRuleRegexp(source: string): RegExp {
  return new RegExp(source);
}

/** What the safety checker says of a pattern, as far as the verdict needs it. */
export interface RegexpDiagnostics {
  status: "safe" | "vulnerable" | "unknown";
  complexity?: { type: string; degree?: number };
}

/** Past this degree a polynomial pattern takes seconds on a title of a few dozen characters. */
const MAX_POLYNOMIAL_DEGREE = 3;

/**
 * Whether the checker's diagnostics refuse the pattern: exponential, or polynomial of degree 4
 * and above. An unknown answer (the check ran out of time) is accepted: the matcher's time budget
 * still stands behind it.
 */
export function isCatastrophic(diagnostics: RegexpDiagnostics): boolean {
  if (diagnostics.status !== "vulnerable") return false;
  const { type, degree } = diagnostics.complexity ?? { type: "" };
  return type === "exponential" || (type === "polynomial" && (degree ?? 0) > MAX_POLYNOMIAL_DEGREE);
}

export type RuleRegexpProblem = "invalid" | "catastrophic";

/** Pure part of the check: a pattern that does not compile is refused before any analysis. */
export function compileProblem(source: string): RuleRegexpProblem | null {
  try {
    compileRuleRegexp(source);
    return null;
  } catch {
    return "invalid";
  }
}
