import { act, render, screen } from "@testing-library/react";
import { useTranslation } from "react-i18next";
import { describe, expect, it } from "vitest";
import type { Resources } from "../../locales";
import { createTranslation } from "./createTranslation";
import { languageCandidates } from "./languageCandidates";

// Small catalogues whose forms differ, so that each lookup step shows which one was read.
const FIXTURE: Resources = {
  en: {
    translation: {
      Timer: "Timer",
      "Your debug token:": "Your debug token:",
      "Checking for updates...": "Checking for updates...",
      "Empty elsewhere": "Empty elsewhere",
      "{count} entries_one": "{count} entry (en one)",
      "{count} entries_other": "{count} entries (en other)",
      "{count} tasks_one": "{count} task (en one)",
      "{count} tasks_other": "{count} tasks (en other)",
    },
  },
  de: {
    translation: {
      Timer: "Stoppuhr",
      "Your debug token:": "Ihr Debug-Token:",
      "Checking for updates...": "Suche nach Aktualisierungen...",
      "Empty elsewhere": "",
      "Less & more": "Weniger < mehr & so",
      "{count} entries_one": "{count} Eintrag",
      "{count} entries_other": "{count} Einträge",
    },
  },
  "pt-BR": { translation: { Timer: "Cronômetro" } },
  "pt-PT": { translation: { Timer: "Temporizador" } },
  "nb-NO": { translation: { Timer: "Tidtaker" } },
  sr_Latn: { translation: { Timer: "Tajmer" } },
  ru: {
    translation: {
      Timer: "Таймер",
      "{count} entries_one": "{count} запись",
      "{count} entries_few": "{count} записи",
      "{count} entries_many": "{count} записей",
      "{count} entries_other": "{count} записи (other)",
      // No "_few" here: a count of that category reads the bare key.
      "{count} tasks_one": "{count} задача",
      "{count} tasks_many": "{count} задач",
      "{count} tasks": "{count} задачи (bare)",
    },
  },
};

const translation = (language: string) => createTranslation({ language, resources: FIXTURE });

describe("languageCandidates", () => {
  it.each([
    ["de", ["de", "en"]],
    ["de-AT", ["de", "en"]],
    ["de-Latn-AT", ["de", "en"]],
    ["pt", ["en"]],
    ["pt-BR", ["pt-BR", "en"]],
    ["pt-BR-x", ["pt-BR", "en"]],
    ["nb", ["en"]],
    ["nb-NO", ["nb-NO", "en"]],
    ["sr_Latn", ["sr_Latn", "en"]],
    ["sr-Latn", ["en"]],
    ["sr-Latn-RS", ["en"]],
    ["en", ["en"]],
    ["en-US", ["en"]],
    ["xx", ["en"]],
    ["", ["en"]],
  ])("%j reads %j", (code, expected) => {
    expect(languageCandidates(code)).toEqual(expected);
  });
});

describe("createTranslation's language", () => {
  it.each([
    ["de-AT", "Stoppuhr"],
    ["pt", "Timer"],
    ["pt-BR", "Cronômetro"],
    ["pt-PT", "Temporizador"],
    ["nb", "Timer"],
    ["nb-NO", "Tidtaker"],
    ["sr_Latn", "Tajmer"],
    ["sr-Latn", "Timer"],
    ["xx-YY", "Timer"],
  ])("%s shows %j, at start and after a switch", async (code, text) => {
    const started = translation(code);
    expect(started.t("Timer")).toBe(text);
    expect(started.languages).toEqual(languageCandidates(code));

    const switched = translation("ru");
    await switched.changeLanguage(code);
    expect(switched.t("Timer")).toBe(text);
    expect(switched.languages).toEqual(languageCandidates(code));
  });

  it("starts with the system's language", () => {
    expect(navigator.language).toBe("en-US");
    expect(createTranslation({ resources: FIXTURE }).language).toBe("en");
  });

  it("draws components outside its provider again when the language changes", async () => {
    const instance = translation("de-AT");
    function Label() {
      const { t } = useTranslation();
      return <span>{t("Timer")}</span>;
    }
    render(<Label />);
    expect(screen.getByText("Stoppuhr")).toBeTruthy();
    await act(() => instance.changeLanguage("pt-BR"));
    expect(screen.getByText("Cronômetro")).toBeTruthy();
  });

  it("shows values as text, never as markup", () => {
    const instance = translation("de");
    function Label() {
      const { t } = useTranslation();
      return <p data-testid="label">{t("Less & more")}</p>;
    }
    render(<Label />);
    const label = screen.getByTestId("label");
    expect(label.textContent).toBe("Weniger < mehr & so");
    expect(label.children).toHaveLength(0);
    expect(instance.t("Task {name}", { name: "<b>x</b> &amp;" })).toBe("Task <b>x</b> &amp;");
  });
});

describe("createTranslation's lookup", () => {
  it.each([
    ["Timer", undefined, "Stoppuhr"],
    ["Your debug token:", undefined, "Ihr Debug-Token:"],
    ["Checking for updates...", undefined, "Suche nach Aktualisierungen..."],
    ["Empty elsewhere", undefined, "Empty elsewhere"],
    ["Less & more", undefined, "Weniger < mehr & so"],
    ["Nobody has {what}.", { what: "this" }, "Nobody has this."],
    ["{a} and {b}", { a: 1 }, "1 and {b}"],
    ["Deeply.nested:key {n}", { n: "<&>" }, "Deeply.nested:key <&>"],
  ])("%j with %j in German reads %j", (key, values, expected) => {
    expect(translation("de").t(key, values)).toBe(expected);
  });

  it.each([
    ["en", "{count} entries", 0, "0 entries (en other)"],
    ["en", "{count} entries", 1, "1 entry (en one)"],
    ["en", "{count} entries", 2, "2 entries (en other)"],
    ["de", "{count} entries", 1, "1 Eintrag"],
    ["de", "{count} entries", 0, "0 Einträge"],
    ["ru", "{count} entries", 1, "1 запись"],
    ["ru", "{count} entries", 21, "21 запись"],
    ["ru", "{count} entries", 2, "2 записи"],
    ["ru", "{count} entries", 5, "5 записей"],
    ["ru", "{count} entries", 11, "11 записей"],
    ["ru", "{count} entries", 1.5, "1.5 записи (other)"],
    ["ru", "{count} tasks", 3, "3 задачи (bare)"],
    ["ru", "{count} tasks", 5, "5 задач"],
    ["de", "{count} tasks", 1, "1 task (en one)"],
    ["de", "{count} tasks", 4, "4 tasks (en other)"],
    ["de", "{count} missing", 4, "4 missing"],
  ])("%s: %j with count %d reads %j", (language, key, count, expected) => {
    expect(translation(language).t(key, { count })).toBe(expected);
  });
});
