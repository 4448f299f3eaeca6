// The safety checker itself: large, so loaded only by the check worker (or, without workers, on
// demand).
import { checkSync } from "recheck/lib/browser.js";
import type { RegexpDiagnostics } from "./ruleRegexp";

/**
 * The checker's own limit; past it, it answers "unknown" and the pattern is accepted. Some
 * dangerous patterns take it about a second here, so a busy machine needs the room.
 */
export const CHECK_TIMEOUT_MS = 5000;

export function checkPattern(source: string): RegexpDiagnostics {
  const diagnostics = checkSync(source, "", { timeout: CHECK_TIMEOUT_MS });
  return {
    status: diagnostics.status,
    complexity: diagnostics.status === "unknown" ? undefined : diagnostics.complexity,
  };
}
