import { isLanguageCode, type LanguageCode } from "../../locales";

/**
 * The registered languages whose catalogues are read for `code`, in order: the code itself; for
 * three or more hyphen-joined parts, the code without its last part; for a hyphenated code, the
 * part before the first hyphen; English last. A bare "pt" or "nb" thus reads English, never a
 * regional catalogue, and "sr-Latn" (hyphen) is not "sr_Latn".
 */
export function languageCandidates(code: string): LanguageCode[] {
  const parts = code.split("-");
  const tried = [code];
  if (parts.length >= 3) tried.push(parts.slice(0, -1).join("-"));
  if (parts.length >= 2 && parts[0]) tried.push(parts[0]);
  const candidates = tried.filter(isLanguageCode);
  if (!candidates.includes("en")) candidates.push("en");
  return [...new Set(candidates)];
}
