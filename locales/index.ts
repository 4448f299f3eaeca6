// The language registry and its catalogues, bundled into the interface when it is built. Each
// catalogue is a flat object keyed by the English text.
import bg from "./bg.json";
import cs from "./cs.json";
import da from "./da.json";
import de from "./de.json";
import en from "./en.json";
import es from "./es.json";
import fi from "./fi.json";
import fr from "./fr.json";
import hr from "./hr.json";
import hu from "./hu.json";
import it from "./it.json";
import ja from "./ja.json";
import nbNO from "./nb-NO.json";
import nl from "./nl.json";
import pl from "./pl.json";
import ptBR from "./pt-BR.json";
import ptPT from "./pt-PT.json";
import ro from "./ro.json";
import ru from "./ru.json";
import sk from "./sk.json";
import srLatn from "./sr_Latn.json";
import sv from "./sv.json";
import tr from "./tr.json";

/** Serbian joins its parts with an underscore; the regional codes with a hyphen. */
export const languages = [
  "bg",
  "cs",
  "da",
  "de",
  "en",
  "es",
  "fi",
  "fr",
  "hr",
  "hu",
  "it",
  "ja",
  "nb-NO",
  "nl",
  "pl",
  "pt-BR",
  "pt-PT",
  "ro",
  "ru",
  "sk",
  "sr_Latn",
  "sv",
  "tr",
] as const;

export type LanguageCode = (typeof languages)[number];
export type Catalogue = Readonly<Record<string, string>>;
export type Resources = Readonly<Record<string, { translation: Catalogue }>>;

const catalogues: Record<LanguageCode, Catalogue> = {
  bg,
  cs,
  da,
  de,
  en,
  es,
  fi,
  fr,
  hr,
  hu,
  it,
  ja,
  "nb-NO": nbNO,
  nl,
  pl,
  "pt-BR": ptBR,
  "pt-PT": ptPT,
  ro,
  ru,
  sk,
  sr_Latn: srLatn,
  sv,
  tr,
};

export const resources: Readonly<Record<LanguageCode, { translation: Catalogue }>> =
  Object.fromEntries(languages.map((code) => [code, { translation: catalogues[code] }])) as Record<
    LanguageCode,
    { translation: Catalogue }
  >;

export function isLanguageCode(code: string): code is LanguageCode {
  return (languages as readonly string[]).includes(code);
}
