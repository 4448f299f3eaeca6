// The client's documents as text, one operation at a time with the fragments it spreads, either
// as written or as they go on the wire (client-only fields and cache directives removed).
import { readFileSync } from "node:fs";
import {
  Kind,
  parse,
  print,
  visit,
  type DefinitionNode,
  type DocumentNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
} from "graphql";

export const documents: DocumentNode = parse(
  readFileSync(new URL("./documents.graphql", import.meta.url), "utf8"),
);

const fragments = new Map<string, FragmentDefinitionNode>();
export const operations: OperationDefinitionNode[] = [];
for (const definition of documents.definitions) {
  if (definition.kind === Kind.FRAGMENT_DEFINITION)
    fragments.set(definition.name.value, definition);
  if (definition.kind === Kind.OPERATION_DEFINITION) operations.push(definition);
}

/** The operation with every fragment it spreads, directly or through other fragments. */
export function withFragments(operation: OperationDefinitionNode): DocumentNode {
  const used = new Set<string>();
  const pending: DefinitionNode[] = [operation];
  while (pending.length > 0) {
    visit(pending.pop() as DefinitionNode, {
      FragmentSpread(node) {
        if (used.has(node.name.value)) return;
        used.add(node.name.value);
        const fragment = fragments.get(node.name.value);
        if (fragment) pending.push(fragment);
      },
    });
  }
  return {
    kind: Kind.DOCUMENT,
    definitions: [operation, ...[...used].map((name) => fragments.get(name) as DefinitionNode)],
  };
}

/** The text the client sends for an operation: without `@client` fields and `@connection`. */
export function wireText(kind: "query" | "mutation" | "subscription", name: string): string {
  const operation = operations.find(
    (op) => String(op.operation) === kind && op.name?.value === name,
  );
  if (!operation) throw new Error(`No ${kind} ${name} among the documents`);
  const stripped = visit(withFragments(operation), {
    Field(node) {
      return node.directives?.some((d) => d.name.value === "client") ? null : undefined;
    },
    Directive(node) {
      return node.name.value === "connection" ? null : undefined;
    },
  });
  return print(stripped);
}
