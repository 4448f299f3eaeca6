import { useEffect } from "react";
import { useSettings } from "./useSettings";

/** Keeps the host's login item in line with `general.autoStart` while a user is signed in. */
export function useAutoLaunch(): void {
  const settings = useSettings(["general.autoStart"]);
  const autoStart = settings?.["general.autoStart"];
  useEffect(() => {
    if (autoStart === undefined || !window.native) return;
    // The setting decides; a host that cannot follow it changes nothing in it.
    window.native.autoLaunch.sync(autoStart).catch(() => undefined);
  }, [autoStart]);
}
