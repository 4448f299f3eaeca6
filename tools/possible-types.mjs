// Writes the cache's table of abstract types (src/data/client/possibleTypes.json) from the
// service's schema file joined with the client's local schema. `--check` only compares.
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { buildASTSchema, concatAST, isAbstractType, parse } from "graphql";
import * as prettier from "prettier";

const root = new URL("..", import.meta.url);
export const SERVICE_SCHEMA = fileURLToPath(new URL("src/data/korva/schema.graphql", root));
export const LOCAL_SCHEMA = fileURLToPath(new URL("src/data/client/local-schema.graphql", root));
export const OUTPUT = fileURLToPath(new URL("src/data/client/possibleTypes.json", root));

/**
 * Every interface and union mapped to its member types, names sorted.
 * @param {string[]} sources schema texts, joined in order
 * @returns {Record<string, string[]>}
 */
export function possibleTypesOf(sources) {
  const schema = buildASTSchema(concatAST(sources.map((source) => parse(source))));
  /** @type {Record<string, string[]>} */
  const table = {};
  const names = Object.keys(schema.getTypeMap()).sort();
  for (const type of names.map((name) => schema.getType(name))) {
    if (!type || type.name.startsWith("__") || !isAbstractType(type)) continue;
    table[type.name] = schema
      .getPossibleTypes(type)
      .map((member) => member.name)
      .sort();
  }
  return table;
}

/** The file's text, formatted as the project's formatter wants it. */
export async function renderPossibleTypes() {
  const sources = await Promise.all([SERVICE_SCHEMA, LOCAL_SCHEMA].map((p) => readFile(p, "utf8")));
  const text = JSON.stringify(possibleTypesOf(sources), null, 2);
  const options = (await prettier.resolveConfig(OUTPUT)) ?? {};
  return prettier.format(text, { ...options, filepath: OUTPUT });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wanted = await renderPossibleTypes();
  if (process.argv.includes("--check")) {
    const current = await readFile(OUTPUT, "utf8").catch(() => "");
    if (current !== wanted) {
      console.error(`${OUTPUT} is out of date: run node tools/possible-types.mjs`);
      process.exit(1);
    }
    console.log("The abstract-type table matches the schema.");
  } else {
    await writeFile(OUTPUT, wanted);
    console.log(`Wrote ${OUTPUT}`);
  }
}
