import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { languages, resources as bundledResources, type Resources } from "../../locales";
import { languageCandidates } from "./languageCandidates";

export interface TranslationOptions {
  /** The first language; the system's, as the web view reports it, by default. */
  language?: string;
  resources?: Resources;
}

/**
 * Makes the interface's translation instance; it is also the default for components outside its
 * provider. Texts come out unescaped: show them as text (React escapes), never as HTML.
 */
export function createTranslation(options: TranslationOptions = {}): i18n {
  const instance = i18next.createInstance();

  // i18next alone would take a bare "pt" or "nb" to a regional catalogue; every switch, the first
  // one included, goes to the first registered candidate instead, whose chain ends in English.
  const changeLanguage = instance.changeLanguage.bind(instance);
  instance.changeLanguage = (language, callback) =>
    changeLanguage(
      typeof language === "string" ? languageCandidates(language)[0] : language,
      callback,
    );

  void instance.use(initReactI18next).init({
    resources: options.resources ?? bundledResources,
    lng: options.language ?? navigator.language,
    supportedLngs: [...languages],
    fallbackLng: "en",
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { prefix: "{", suffix: "}", escapeValue: false },
    initAsync: false,
    react: { useSuspense: false },
  });
  return instance;
}
