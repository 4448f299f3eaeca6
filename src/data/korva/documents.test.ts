import type { DocumentNode } from "@apollo/client";
import { buildASTSchema, concatAST, Kind, parse, validate } from "graphql";
import { describe, expect, it } from "vitest";
import localSchema from "../client/local-schema.graphql?raw";
import { createScriptedClient } from "../client/testing/testClient";
import serviceSchema from "./schema.graphql?raw";

const modules = import.meta.glob<Record<string, DocumentNode>>(
  ["./fragments/*.ts", "./queries/*.ts", "./mutations/*.ts", "./subscriptions/*.ts"],
  { eager: true },
);
const documents = Object.entries(modules).flatMap(([path, exports]) => {
  const name = path.replace(/^.*\/(\w+)\.ts$/, "$1");
  const document = exports[name];
  if (!document) throw new Error(`${path} does not export ${name}`);
  return [{ kind: path.split("/")[1] ?? "", name, document }];
});
const schema = buildASTSchema(concatAST([parse(serviceSchema), parse(localSchema)]));
const operations = documents.filter((d) => d.kind !== "fragments");

describe("the documents", () => {
  it("are seven fragments, fourteen queries, eight mutations and six subscriptions", () => {
    const kinds = documents.map((d) => d.kind);
    expect(
      ["fragments", "queries", "mutations", "subscriptions"].map(
        (kind) => kinds.filter((k) => k === kind).length,
      ),
    ).toEqual([7, 14, 8, 6]);
  });

  it.each(operations)("$name is valid against the service's schema", ({ document }) => {
    expect(validate(schema, document).map((e) => e.message)).toEqual([]);
  });

  it.each(documents.filter((d) => d.kind === "fragments"))(
    "$name is one fragment on a service type",
    ({ name, document }) => {
      const [definition] = document.definitions.filter(
        (d) => d.kind === Kind.FRAGMENT_DEFINITION && d.name.value === name,
      );
      expect(definition).toBeDefined();
      const typeName =
        definition?.kind === Kind.FRAGMENT_DEFINITION ? definition.typeCondition.name.value : "";
      expect(schema.getType(typeName)).toBeDefined();
    },
  );

  it.each(operations)(
    "$name is sent without local fields or cache directives",
    async ({ kind, document }) => {
      // Only what goes out matters: the service never answers.
      const { client, requests } = createScriptedClient(() => new Promise(() => undefined));
      const variables = { input: { task_id: "1" }, startTime: "a", endTime: "b", id: "1" };
      if (kind === "queries") {
        // Stopping the client below rejects what is still waiting.
        client
          .query({ query: document, variables, fetchPolicy: "network-only" })
          .catch(() => undefined);
      } else if (kind === "mutations") {
        client.mutate({ mutation: document, variables }).catch(() => undefined);
      } else {
        client.subscribe({ query: document }).subscribe(() => undefined);
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
      client.stop();
      const [sent] = requests;
      expect(sent).toBeDefined();
      expect(sent?.query).not.toMatch(/@client|@connection|\bpomodoro\b/);
      // What is sent is itself valid against the service's own schema alone.
      expect(validate(buildASTSchema(parse(serviceSchema)), parse(sent?.query ?? ""))).toEqual([]);
    },
  );
});
