import { readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { languages, resources } from ".";
import {
  catalogueProblems,
  literalTranslationKeys,
  pluralCategories,
  translationProblems,
} from "./testing/catalogueChecks";

const LOCALES = join(process.cwd(), "locales");
const SOURCES = join(process.cwd(), "src");

const readCatalogue = (code: string): unknown =>
  JSON.parse(readFileSync(join(LOCALES, `${code}.json`), "utf8"));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the language registry", () => {
  it("has one catalogue file per code and no other", () => {
    const files = readdirSync(LOCALES).filter((name) => name.endsWith(".json"));
    expect(files.map((name) => name.slice(0, -".json".length)).sort()).toEqual(
      [...languages].sort(),
    );
    expect(languages).toHaveLength(23);
  });

  it("bundles each file under its code", () => {
    expect(Object.keys(resources).sort()).toEqual([...languages].sort());
    for (const code of languages) expect(resources[code].translation).toEqual(readCatalogue(code));
  });
});

describe("the catalogues", () => {
  it.each(languages)("%s is sound", (code) => {
    expect(catalogueProblems(code, readCatalogue(code))).toEqual([]);
  });

  it("every code names plural categories", () => {
    for (const code of languages) expect(pluralCategories(code)).toContain("other");
    expect([...pluralCategories("ru")].sort()).toEqual(["few", "many", "one", "other"]);
    expect(pluralCategories("ja")).toEqual(["other"]);
  });
});

describe("the catalogue check", () => {
  it.each<[string, string, unknown, RegExp | null]>([
    [
      "a sound English plural",
      "en",
      { "{count} App Logs_one": "{count} App Logs", Timer: "Timer" },
      null,
    ],
    ["a sound Russian plural", "ru", { "{count} App Logs_few": "{count} журнала" }, null],
    ["an empty value, which counts as missing", "de", { "Hi {name}": "" }, null],
    ["a list", "de", [], /not a flat object/],
    ["a nested object", "de", { Timer: { short: "Uhr" } }, /holds no text/],
    ["a number", "de", { Timer: 3 }, /holds no text/],
    ["a zero form", "de", { "{count} App Logs_zero": "Keine" }, /plural form "zero"/],
    [
      "a few form in English",
      "en",
      { "{count} App Logs_few": "{count} App Logs" },
      /plural form "few"/,
    ],
    ["a one form in Japanese", "ja", { "{count} App Logs_one": "{count} 件" }, /plural form "one"/],
    ["a lost placeholder", "de", { "Hi {name}": "Hallo" }, /other placeholders/],
    ["a renamed placeholder", "de", { "Hi {name}": "Hallo {Name}" }, /other placeholders/],
    ["an English text that is not its key", "en", { Timer: "Stopwatch" }, /must map to "Timer"/],
    [
      "an English plural form that is not its base",
      "en",
      { "{count} logs_one": "{count} log" },
      /must map to/,
    ],
  ])("%s", (_case, code, catalogue, problem) => {
    const problems = catalogueProblems(code, catalogue);
    if (problem) expect(problems.join("\n")).toMatch(problem);
    else expect(problems).toEqual([]);
  });
});

describe("the set of catalogues", () => {
  it("has every English text in every language and no key beyond English", () => {
    const catalogues = Object.fromEntries(languages.map((code) => [code, readCatalogue(code)]));
    const problems = translationProblems(catalogues);
    expect(problems.join("\n")).toBe("");
  });

  const en = {
    "Hi {name}": "Hi {name}",
    "{count} logs_one": "{count} logs",
    "{count} logs_other": "{count} logs",
  };
  const de = {
    "Hi {name}": "Hallo {name}",
    "{count} logs_one": "{count} Log",
    "{count} logs_other": "{count} Logs",
  };
  const ru = {
    "Hi {name}": "Привет, {name}",
    "{count} logs_one": "{count} журнал",
    "{count} logs_few": "{count} журнала",
    "{count} logs_many": "{count} журналов",
    "{count} logs_other": "{count} журнала",
  };
  const ja = { "Hi {name}": "こんにちは {name}", "{count} logs_other": "{count} 件" };
  it.each<[string, Record<string, unknown>, string[]]>([
    ["complete catalogues", { en, de, ru, ja }, []],
    [
      "a key added to English alone",
      { en: { ...en, Timer: "Timer" }, de, ru, ja },
      ['"Timer" has no text in de, ru, ja'],
    ],
    [
      "a key that is empty, null or lacking",
      { en, de: { ...de, "Hi {name}": "" }, ru: { ...ru, "Hi {name}": null }, ja: {} },
      [
        'ru: "Hi {name}" holds no text',
        '"Hi {name}" has no text in de, ru, ja',
        '"{count} logs_other" (the "other" form) has no text in ja',
      ],
    ],
    [
      "a plural form of the language's categories",
      {
        en,
        de,
        ru: {
          "Hi {name}": "Привет, {name}",
          "{count} logs_one": "{count} журнал",
          "{count} logs_many": "",
          "{count} logs_other": "{count} журнала",
        },
        ja,
      },
      [
        '"{count} logs_few" (the "few" form) has no text in ru',
        '"{count} logs_many" (the "many" form) has no text in ru',
      ],
    ],
    [
      "the bare key in place of the plural forms",
      { en, de, ru: { "Hi {name}": "Привет, {name}", "{count} logs": "{count} журналов" }, ja },
      [
        '"{count} logs_one" (the "one" form) has no text in ru',
        '"{count} logs_few" (the "few" form) has no text in ru',
        '"{count} logs_many" (the "many" form) has no text in ru',
        '"{count} logs_other" (the "other" form) has no text in ru',
      ],
    ],
    [
      "a changed placeholder",
      { en, de: { ...de, "Hi {name}": "Hallo {Name}" }, ru, ja },
      ['de: "Hi {name}" has other placeholders than its key'],
    ],
    [
      "keys that no English text has, a plural form counted by its base",
      {
        en,
        de: {
          ...de,
          Gone: "Weg",
          "{count} logs": "{count} Logs",
          "{count} tasks_one": "{count} Aufgabe",
        },
        ru: { ...ru, Gone: "Нет" },
        ja,
      },
      [
        '"Gone" has no English text but is in de, ru',
        '"{count} tasks_one" has no English text but is in de',
      ],
    ],
    ["no English catalogue", { de }, ["the English catalogue (en) is missing"]],
  ])("%s", (_case, catalogues, problems) => {
    expect(translationProblems(catalogues)).toEqual(problems);
  });
});

describe("the English catalogue", () => {
  it("holds every literal key that the interface passes to t()", () => {
    const english = readCatalogue("en") as Record<string, string>;
    const known = new Set(Object.keys(english).map((key) => key.replace(/_(one|other)$/, "")));
    const missing = sourceFiles(SOURCES).flatMap((file) =>
      literalTranslationKeys(readFileSync(file, "utf8"))
        .filter((key) => !known.has(key))
        .map((key) => `${relative(process.cwd(), file)}: ${JSON.stringify(key)}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['t("Timer")', ["Timer"]],
    ["{t('Your debug token:')}", ["Your debug token:"]],
    ["i18n.t(`Checking for updates...`)", ["Checking for updates..."]],
    ['t(\n  "{count} App Logs",\n  { count },\n)', ["{count} App Logs"]],
    ['t("Say \\"hi\\"\\n") + t(\'It\\\'s\')', ['Say "hi"\n', "It's"]],
    ['t("\\u2318 K")', ["\u2318 K"]],
    ['format(x); list("a"); t(variable); t(`a ${b}`); setT("no")', []],
  ])("finds the keys of %s", (source, keys) => {
    expect(literalTranslationKeys(source)).toEqual(keys);
  });
});
