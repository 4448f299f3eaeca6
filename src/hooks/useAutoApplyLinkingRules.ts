import { throttle } from "lodash-es";
import { useEffect, useState } from "react";
import { IDBs } from "../data/local";
import { resetLeftoverMarks } from "./appEntryLinking";
import { useApplyLinkingRules } from "./useApplyLinkingRules";
import { useSettings } from "./useSettings";
import { useViewer } from "./useViewer";

/** One run at most every 5 minutes, on both edges. */
export const AUTO_APPLY_THROTTLE_MS = 5 * 60_000;
/** The day is a clock reading renewed this often, counted from the mount. */
export const AUTO_APPLY_DAY_RENEWAL_MS = 15 * 60_000;

/**
 * Applies all linking rules to today's activity while `general.autoApplyRules` is on: every app
 * entry created is a trigger. The shell mounts it once, inside its linking lock.
 */
export function useAutoApplyLinkingRules(): void {
  const [day, setDay] = useState(() => new Date());
  const [viewer] = useViewer();
  const userId = viewer.user?.id ?? "";
  const settings = useSettings(["general.autoApplyRules"]);
  const on = settings?.["general.autoApplyRules"] === true;
  const [applyLinkingRules] = useApplyLinkingRules(day, "once per page load");

  useEffect(() => {
    const renewal = setInterval(() => setDay(new Date()), AUTO_APPLY_DAY_RENEWAL_MS);
    return () => clearInterval(renewal);
  }, []);

  // Rows a page left on their way to a link are freed before any run of this page.
  useEffect(() => {
    if (userId) void resetLeftoverMarks(IDBs.appEntries.getInstance(), userId);
  }, [userId]);

  useEffect(() => {
    if (!on) return;
    const run = throttle(() => void applyLinkingRules(), AUTO_APPLY_THROTTLE_MS, {
      leading: true,
      trailing: true,
    });
    const stop = IDBs.appEntries.getInstance().onEntryCreated(() => run());
    return () => {
      stop();
      // A run held back still runs, with what it was made with; a fresh throttle takes over.
      run.flush();
    };
  }, [on, applyLinkingRules]);
}
