// Checks of the catalogues' form, for the tests: what i18next would read wrongly or never.
const PLURAL_CATEGORIES = ["zero", "one", "two", "few", "many", "other"];
const PLURAL_FORM = new RegExp(`^([\\s\\S]*)_(${PLURAL_CATEGORIES.join("|")})$`);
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

type Texts = Readonly<Record<string, unknown>>;

const flat = (catalogue: unknown): Texts =>
  typeof catalogue === "object" && catalogue !== null && !Array.isArray(catalogue)
    ? (catalogue as Texts)
    : {};

const hasText = (catalogue: Texts, key: string): boolean => {
  const value = catalogue[key];
  return typeof value === "string" && value !== "";
};

/**
 * Every fault of a set of catalogues keyed by code: each one's own, and what it lacks or holds
 * beyond English ("en"). Every English key, and every plural form of an English plural for each
 * of the language's categories, needs a text; a key needs an English text (a plural form counts by
 * its base). One problem per key, naming the languages, so a key added to English alone is a line.
 */
export function translationProblems(catalogues: Readonly<Record<string, unknown>>): string[] {
  if (!("en" in catalogues)) return ["the English catalogue (en) is missing"];
  const english = flat(catalogues.en);
  const codes = Object.keys(catalogues);
  const problems = codes.flatMap((code) => catalogueProblems(code, catalogues[code]));

  const categories = new Map(codes.map((code) => [code, pluralCategories(code)]));
  const pluralBases = new Set<string>();
  // Each required key with the languages that need it, in English's order.
  const required: { key: string; form?: string; codes: string[] }[] = [];
  for (const key of Object.keys(english)) {
    const base = PLURAL_FORM.exec(key)?.[1];
    if (base === undefined) required.push({ key, codes });
    else if (!pluralBases.has(base)) {
      pluralBases.add(base);
      for (const form of PLURAL_CATEGORIES) {
        const needing = codes.filter((code) => categories.get(code)?.includes(form));
        if (needing.length > 0) required.push({ key: `${base}_${form}`, form, codes: needing });
      }
    }
  }
  for (const { key, form, codes: needing } of required) {
    const lacking = needing.filter((code) => !hasText(flat(catalogues[code]), key));
    if (lacking.length === 0) continue;
    const what = form === undefined ? "" : ` (the "${form}" form)`;
    problems.push(`${JSON.stringify(key)}${what} has no text in ${lacking.join(", ")}`);
  }

  const known = new Set([...Object.keys(english), ...pluralBases]);
  const orphans = new Map<string, string[]>();
  for (const code of codes) {
    for (const key of Object.keys(flat(catalogues[code]))) {
      const base = PLURAL_FORM.exec(key)?.[1] ?? key;
      if (known.has(key) || known.has(base)) continue;
      orphans.set(key, [...(orphans.get(key) ?? []), code]);
    }
  }
  for (const [key, holders] of orphans) {
    problems.push(`${JSON.stringify(key)} has no English text but is in ${holders.join(", ")}`);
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
