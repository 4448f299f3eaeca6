// The interface's own documents, one operation at a time with the fragments it spreads, either as
// written or as they go on the wire (client-only fields and cache directives removed).
import { Kind, print, visit, type DocumentNode, type OperationDefinitionNode } from "graphql";

const modules = import.meta.glob<Record<string, DocumentNode>>(
  [
    "../../src/data/korva/queries/*.ts",
    "../../src/data/korva/mutations/*.ts",
    "../../src/data/korva/subscriptions/*.ts",
  ],
  { eager: true },
);

export type OperationKind = "query" | "mutation" | "subscription";

export interface ClientOperation {
  kind: OperationKind;
  name: string;
  /** The operation with the definitions of every fragment it spreads. */
  document: DocumentNode;
}

export const operations: ClientOperation[] = Object.entries(modules).map(([path, exports]) => {
  const documentName = path.replace(/^.*\/(\w+)\.ts$/, "$1");
  const document = exports[documentName];
  const operation = document?.definitions.find(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  if (!document || !operation?.name) {
    throw new Error(`${path} does not export the named operation ${documentName}`);
  }
  return {
    kind: String(operation.operation) as OperationKind,
    name: operation.name.value,
    document,
  };
});

/** The text the client sends for an operation: without `@client` fields and `@connection`. */
export function wireText(kind: OperationKind, name: string): string {
  const operation = operations.find((op) => op.kind === kind && op.name === name);
  if (!operation) throw new Error(`No ${kind} ${name} among the client's documents`);
  const stripped = visit(operation.document, {
    Field(node) {
      return node.directives?.some((d) => d.name.value === "client") ? null : undefined;
    },
    Directive(node) {
      return node.name.value === "connection" ? null : undefined;
    },
  });
  return print(stripped);
}
