import {
  compileProblem,
  isCatastrophic,
  type RegexpDiagnostics,
  type RuleRegexpProblem,
} from "./ruleRegexp";

function checkInWorker(source: string): Promise<RegexpDiagnostics> {
  const worker = new Worker(new URL("./ruleRegexpCheck.worker.ts", import.meta.url), {
    type: "module",
  });
  return new Promise<RegexpDiagnostics>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<RegexpDiagnostics>) => resolve(event.data);
    worker.onerror = () => reject(new Error("The pattern check could not be run"));
    worker.postMessage(source);
  }).finally(() => worker.terminate());
}

async function checkInPage(source: string): Promise<RegexpDiagnostics> {
  const { checkPattern } = await import("./regexpCheck");
  return checkPattern(source);
}

/**
 * Whether a rule's pattern may be stored: null when it may, otherwise why not. Refused are
 * patterns that do not compile and those whose matching time explodes with the title's length
 * (exponential, or polynomial of degree 4 and above); ECMAScript's own features stay allowed.
 */
export async function checkRuleRegexp(source: string): Promise<RuleRegexpProblem | null> {
  const invalid = compileProblem(source);
  if (invalid) return invalid;
  const diagnostics =
    typeof Worker === "undefined" ? await checkInPage(source) : await checkInWorker(source);
  return isCatastrophic(diagnostics) ? "catastrophic" : null;
}
