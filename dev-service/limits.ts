// What one GraphQL request may ask, as the real service allows it: a document of at most 2,000
// tokens, 50 aliases and a selection 15 fields deep, and input values nested at most 32 levels.
// Each refusal comes before anything runs, so a flood of aliases costs the service next to
// nothing, and it is an HTTP 400 however the caller asked to be answered.
import { maxAliasesRule } from "@escape.tech/graphql-armor-max-aliases";
import { maxDepthRule } from "@escape.tech/graphql-armor-max-depth";
import { MaxTokensParserWLexer } from "@escape.tech/graphql-armor-max-tokens";
import type { ASTNode, ASTVisitor, GraphQLError, ValidationContext, ValidationRule } from "graphql";
import { createGraphQLError, type Plugin } from "graphql-yoga";

export const MAX_TOKENS = 2000;
export const MAX_ALIASES = 50;
export const MAX_DEPTH = 15;
export const MAX_INPUT_DEPTH = 32;

const TOO_DEEP_INPUT = `Input values may be nested at most ${MAX_INPUT_DEPTH} levels deep`;

// Not marked as the protocol's own error, which a caller asking for plain JSON gets with 200.
function refusal(message: string, code: string, nodes?: ASTNode | readonly ASTNode[]) {
  return createGraphQLError(message.replace(/^Syntax Error: /, ""), {
    nodes,
    extensions: { code, http: { spec: false, status: 400 } },
  });
}

/** Whether a JSON value nests its objects and lists deeper than `limit`, found without recursion. */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [current, level] = next;
    if (current === null || typeof current !== "object") continue;
    if (level > limit) return true;
    for (const member of Object.values(current)) pending.push([member, level + 1]);
  }
  return false;
}

/** Refuses a written list or object nested deeper than input values may be. */
const inputDepthRule: ValidationRule = (context: ValidationContext): ASTVisitor => {
  let level = 0;
  let reported = false;
  const enter = (node: ASTNode) => {
    if (level < MAX_INPUT_DEPTH) {
      level++;
      return undefined;
    }
    if (!reported) context.reportError(refusal(TOO_DEEP_INPUT, "GRAPHQL_VALIDATION_FAILED", node));
    reported = true;
    // Skipped, so left without a call to `leave`.
    return false;
  };
  const leave = () => {
    level--;
  };
  return { ListValue: { enter, leave }, ObjectValue: { enter, leave } };
};

const reportRefusal = (context: ValidationContext | null, error: GraphQLError) =>
  context?.reportError(refusal(error.message, "GRAPHQL_VALIDATION_FAILED", error.nodes));

/** The validation rules of the limits, beside graphql's own. */
const limitRules: readonly ValidationRule[] = [
  maxAliasesRule({ n: MAX_ALIASES, propagateOnRejection: false, onReject: [reportRefusal] }),
  // Depth counts fields; a fragment is no level of its own.
  maxDepthRule({
    n: MAX_DEPTH,
    flattenFragments: true,
    propagateOnRejection: false,
    onReject: [reportRefusal],
  }),
  inputDepthRule,
];

/**
 * The refusal of a document longer than its tokens may be or of variables nested too deeply; null
 * for a request within those limits. Other syntax errors are left to graphql's own parse.
 */
export function limitRefusal(query: string, variables: unknown): GraphQLError | null {
  // The variables object itself is one level.
  if (nestedDeeperThan(variables, MAX_INPUT_DEPTH + 1)) {
    return refusal(TOO_DEEP_INPUT, "BAD_USER_INPUT");
  }
  let tooLong = false;
  const parser = new MaxTokensParserWLexer(query, {
    n: MAX_TOKENS,
    onReject: [() => (tooLong = true)],
  });
  try {
    parser.parseDocument();
  } catch (failure) {
    if (tooLong) return refusal((failure as Error).message, "GRAPHQL_VALIDATION_FAILED");
  }
  return null;
}

/** The limits as one plugin of the HTTP endpoint. */
export const limitsPlugin: Plugin = {
  onParams({ params }) {
    // Parsed here first so that the refusal is a 400; parsing a document within them is cheap.
    const refused =
      typeof params.query === "string" ? limitRefusal(params.query, params.variables) : null;
    if (refused) throw refused;
  },
  onValidate({ addValidationRule }) {
    for (const rule of limitRules) addValidationRule(rule);
  },
};
