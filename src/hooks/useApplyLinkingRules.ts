import { Dexie } from "dexie";
import { useLiveQuery } from "dexie-react-hooks";
import { format } from "date-fns";
import { useCallback, useMemo } from "react";
import toast from "react-hot-toast";
import { useTranslation } from "react-i18next";
import { IDBs } from "../data/local";
import type { LinkingRule } from "../data/local/models/LinkingRule";
import { Telemetry } from "../modules/Telemetry";
import { byRunOrder, LinkingRuleError } from "../utils/linkingRules/LinkingRuleMatcher";
import { matchEntries } from "../utils/linkingRules/matchEntries";
import { bucketByTask, linkableEntries } from "../utils/linkingRules/ruleRun";
import { useLinkAppEntries } from "./useLinkAppEntries";
import { useSettings } from "./useSettings";
import { useViewer } from "./useViewer";

export type ApplyLinkingRules = (rule?: LinkingRule) => Promise<void>;

/** How often a failed run tells the user: a screen's run every time, the automatic run once. */
export type RuleFailureNotice = "every run" | "once per page load";

const NO_RULES: LinkingRule[] = [];
let toldOnce = false;

/**
 * Applies the viewer's linking rules (or one rule) to the day's unlinked rows, linking each
 * task's rows through the link operation of that day. `showApplyRulesButton` is whether the
 * screens offer their own "Apply Rules": rules exist and the automatic application is not on.
 */
export function useApplyLinkingRules(
  date: Date,
  notice: RuleFailureNotice = "every run",
): [applyLinkingRules: ApplyLinkingRules, showApplyRulesButton: boolean] {
  const { t } = useTranslation();
  const [viewer] = useViewer();
  const userId = viewer.user?.id ?? "";
  const settings = useSettings(["general.autoApplyRules", "timesheets.excludedApplications"]);
  const excludedText = JSON.stringify(
    (settings?.["timesheets.excludedApplications"] ?? []).map((application) => application.name),
  );
  const rules =
    useLiveQuery(async () => {
      if (!userId) return NO_RULES;
      const stored = await IDBs.appEntries
        .getInstance()
        .rules.where("[userId+seq]")
        .between([userId, Dexie.minKey], [userId, Dexie.maxKey])
        .toArray();
      return stored.sort(byRunOrder);
    }, [userId]) ?? NO_RULES;
  const link = useLinkAppEntries(date);
  const day = format(date, "yyyy-MM-dd");

  const applyLinkingRules = useCallback<ApplyLinkingRules>(
    async (rule) => {
      const runRules = rule ? [rule] : rules;
      if (!userId || runRules.length === 0) return;
      const excluded = JSON.parse(excludedText) as string[];
      const stored = await IDBs.appEntries
        .getInstance()
        .entries.where("[userId+day]")
        .equals([userId, day])
        .sortBy("id");
      const entries = linkableEntries(stored, excluded);
      let tasks: (string | undefined)[];
      try {
        tasks = await matchEntries(
          runRules,
          entries.map(({ id, application, title }) => ({ id, application, title })),
        );
      } catch (failure) {
        // Nothing of this run is linked; the rule must be mended (or removed) by the user.
        if (notice === "every run" || !toldOnce) {
          toldOnce ||= notice === "once per page load";
          const name = failure instanceof LinkingRuleError ? failure.ruleName : "";
          Telemetry.reportError(failure, { rule: name });
          toast.error(t("The rule “{name}” could not be applied", { name }));
        }
        return;
      }
      const buckets = bucketByTask(entries, tasks);
      // A failed link has been shown by the client and its rows are taken again by a later run.
      await Promise.allSettled([...buckets].map(([taskId, bucket]) => link(bucket, taskId)));
    },
    [rules, userId, excludedText, day, link, notice, t],
  );

  const showApplyRulesButton = rules.length > 0 && settings?.["general.autoApplyRules"] !== true;
  return useMemo(
    () => [applyLinkingRules, showApplyRulesButton],
    [applyLinkingRules, showApplyRulesButton],
  );
}
