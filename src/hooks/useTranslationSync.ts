import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { useViewer } from "./useViewer";

/** Keeps the interface in the signed-in user's language (the system's until the viewer is read). */
export function useTranslationSync(): void {
  const [viewer] = useViewer();
  const { i18n } = useTranslation();
  useEffect(() => {
    // A language that cannot be switched to leaves the current one.
    i18n.changeLanguage(viewer.language).catch(() => undefined);
  }, [i18n, viewer]);
}
