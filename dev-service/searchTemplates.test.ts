import { readFileSync } from "node:fs";
import Mustache from "mustache";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEARCH_TEMPLATES } from "./search.ts";
import {
  gql,
  signIn,
  startTestService,
  type TestService,
  type TokenAnswer,
} from "./testing/clients.ts";

const TEMPLATES = ["findTask", "findTaskWithParents"];
const PLAIN = "wireframes";
const AWKWARD = [
  'say "hi"',
  "back\\slash",
  "close }}",
  "{{x}}",
  "two\nlines",
  '"}}, "size": 9999, "x": {{',
];

const source = (name: string): string => {
  const stored = JSON.parse(
    readFileSync(new URL(`../resources/search-templates/${name}.json`, import.meta.url), "utf8"),
  ) as { script: { lang: string; source: string } };
  expect(stored.script.lang).toBe("mustache");
  return stored.script.source;
};

// The engine's `toJson`: the named parameter written as a JSON value, never rendered again.
function render(template: string, params: Record<string, unknown>): unknown {
  const view = {
    ...params,
    toJson: () => (name: string) => JSON.stringify(params[name.trim()]),
  };
  return JSON.parse(Mustache.render(template, view));
}

/** Every string equal to `from` replaced by `to`, anywhere in a parsed query. */
function swap(value: unknown, from: string, to: string): unknown {
  if (value === from) return to;
  if (Array.isArray(value)) return value.map((item) => swap(item, from, to));
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v, from, to)]));
  }
  return value;
}

describe("the stored search templates", () => {
  it("are the templates the stand-in knows", () => {
    expect(SEARCH_TEMPLATES).toEqual(TEMPLATES);
  });

  it.each(TEMPLATES)("%s: keeps results from 0.5, from 0 and 30 by default", (name) => {
    // The text enters only through `toJson`: never quoted by hand, never unescaped.
    expect(source(name)).not.toMatch(/\{\{\{|"\{\{|\{\{\s*search\s*\}\}/);
    const query = render(source(name), { search: PLAIN }) as Record<string, unknown>;
    expect(query).toMatchObject({ min_score: 0.5, from: 0, size: 30 });
    expect(render(source(name), { search: PLAIN, from: 30, size: 10 })).toMatchObject({
      from: 30,
      size: 10,
    });
    expect(JSON.stringify(query)).toContain(`"query":"${PLAIN}"`);
    expect(query).toHaveProperty("highlight.fields.name");
    expect(query).toHaveProperty("highlight.fields.code");
  });

  it("weighs the task's own match five times beside its project and client", () => {
    const query = render(source("findTaskWithParents"), { search: PLAIN });
    const should = (query as { query: { bool: { should: Record<string, unknown>[] } } }).query.bool
      .should;
    expect(should[0]).toHaveProperty("bool.boost", 5);
    expect(JSON.stringify(should.slice(1))).toMatch(/project\.name.*project\.client\.name/);
  });

  it.each(TEMPLATES.flatMap((name) => AWKWARD.map((text) => [name, text])))(
    "%s takes %j only as the search value",
    (name, text) => {
      const plain = render(source(name), { search: PLAIN });
      expect(render(source(name), { search: text })).toEqual(swap(plain, PLAIN, text));
    },
  );
});

describe("the stand-in's search", () => {
  let service: TestService;
  let ada: TokenAnswer;
  beforeAll(async () => {
    service = await startTestService();
    ada = await signIn(service, [...service.standIn.store.users.values()][0]?.id);
  });
  afterAll(() => service.standIn.close());

  it.each(TEMPLATES.flatMap((name) => AWKWARD.map((text) => [name, text])))(
    "%s answers %j without an error",
    async (template, value) => {
      const answer = await gql(
        service,
        ada,
        `query TaskSearch($template: String!, $params: [SearchTemplateParams!]!) {
          searchCustom(template: $template, params: $params, first: 30) { edges { node { score } } }
        }`,
        { template, params: [{ key: "search", value }] },
      );
      expect(answer.errors).toBeUndefined();
      expect(answer.data).toHaveProperty("searchCustom.edges");
    },
  );
});
