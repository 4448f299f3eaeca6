// Checks of the catalogues' form, for the tests: what i18next would read wrongly or never.
const PLURAL_FORM = /^([\s\S]*)_(zero|one|two|few|many|other)$/;
const PLACEHOLDER = /\{([^{}]*)\}/g;

const placeholders = (text: string): string[] =>
  [...new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1] ?? ""))].sort();

/** The CLDR cardinal plural categories of a registered code ("sr_Latn" as "sr-Latn"). */
export function pluralCategories(code: string): string[] {
  return new Intl.PluralRules(code.replace("_", "-")).resolvedOptions().pluralCategories;
}

/** Every fault of one catalogue; none for a sound one. */
export function catalogueProblems(code: string, catalogue: unknown): string[] {
  if (typeof catalogue !== "object" || catalogue === null || Array.isArray(catalogue)) {
    return [`${code}: the catalogue is not a flat object`];
  }
  const categories = pluralCategories(code);
  const problems: string[] = [];
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value !== "string") {
      problems.push(`${code}: ${JSON.stringify(key)} holds no text`);
      continue;
    }
    const plural = PLURAL_FORM.exec(key);
    const base = plural ? (plural[1] ?? "") : key;
    if (plural && !categories.includes(plural[2] ?? "")) {
      problems.push(
        `${code}: ${JSON.stringify(key)} uses a plural form "${plural[2]}" that the language lacks`,
      );
    }
    if (value !== "" && placeholders(value).join() !== placeholders(base).join()) {
      problems.push(`${code}: ${JSON.stringify(key)} has other placeholders than its key`);
    }
    if (code === "en" && value !== base) {
      problems.push(`en: ${JSON.stringify(key)} must map to ${JSON.stringify(base)}`);
    }
  }
  return problems;
}

const LITERAL_CALL =
  /(?<![\w$])t\(\s*("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\$]|\\.)*`)/g;

const SIMPLE_ESCAPES: Record<string, string> = {
  n: "\n",
  r: "\r",
  t: "\t",
  b: "\b",
  f: "\f",
  v: "\v",
  "0": "\0",
};

/** The text of a JavaScript string literal, its escapes resolved. */
function stringValue(literal: string): string {
  return literal
    .slice(1, -1)
    .replace(
      /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g,
      (_, escape: string) => {
        if (escape.length > 1 && escape.startsWith("u")) {
          return String.fromCodePoint(parseInt(escape.replace(/[u{}]/g, ""), 16));
        }
        if (escape.length > 1) return String.fromCharCode(parseInt(escape.slice(1), 16));
        return SIMPLE_ESCAPES[escape] ?? escape;
      },
    );
}

/** The keys of every `t("…")` call with one literal text in a source file. */
export function literalTranslationKeys(source: string): string[] {
  return [...source.matchAll(LITERAL_CALL)].map((match) => stringValue(match[1] ?? '""'));
}
