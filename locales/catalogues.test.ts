import { readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { languages, resources } from ".";
import {
  catalogueProblems,
  literalTranslationKeys,
  pluralCategories,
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
