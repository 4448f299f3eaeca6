import { useEffect, useState, type ReactNode } from "react";
import { ThemeVariantSetting } from "../data/local/models/Setting";
import { useSettings } from "../hooks/useSettings";
import type { ThemeVariant } from "./palette";
import { ThemeVariantCtx } from "./ThemeVariantCtx";

const THEME_KEYS = ["theme.variant"] as const;

const fixedVariant = (setting: ThemeVariantSetting | undefined): ThemeVariant | undefined =>
  setting === ThemeVariantSetting.light
    ? "light"
    : setting === ThemeVariantSetting.dark
      ? "dark"
      : undefined;

/**
 * Decides the current variant from the setting and, for "system", from the look the host
 * reports. Light until the setting is known; without the bridge "system" keeps the current look.
 */
export function ThemeVariantProvider({ children }: { children: ReactNode }) {
  const setting = useSettings(THEME_KEYS)?.["theme.variant"];
  const [variant, setVariant] = useState<ThemeVariant>("light");
  const [seenSetting, setSeenSetting] = useState<ThemeVariantSetting | undefined>(undefined);

  if (setting !== seenSetting) {
    setSeenSetting(setting);
    const fixed = fixedVariant(setting);
    if (fixed) setVariant(fixed);
  }

  useEffect(() => {
    const native = window.native;
    if (setting === undefined || !native) return;
    // The host takes the setting as the source of its own look, "system" included.
    native.theme.setTheme(setting);
    if (fixedVariant(setting)) return;
    return native.theme.onThemeChange((look) => setVariant(look));
  }, [setting]);

  return <ThemeVariantCtx.Provider value={variant}>{children}</ThemeVariantCtx.Provider>;
}
