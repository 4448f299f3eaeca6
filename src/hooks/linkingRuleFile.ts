import { Dexie } from "dexie";
import { useCallback } from "react";
import toast from "react-hot-toast";
import { useTranslation } from "react-i18next";
import { IDBs } from "../data/local";
import { LinkingRuleType, type LinkingRule } from "../data/local/models/LinkingRule";
import { ImportRuleSchema, type ImportRuleFile } from "../data/validation/ImportRuleSchema";
import { downloadFile } from "../utils/downloadFile";
import { checkRuleRegexp } from "../utils/linkingRules/checkRuleRegexp";
import { error } from "../utils/log";
import { openFile } from "../utils/openFile";
import { getRecordedApplications } from "./recordedApplications";
import { useViewer } from "./useViewer";

/** The only version of the file there is. */
const FILE_VERSION = 1;

/** A pattern of the file that compiles but whose matching time may explode. */
export class SlowRulePatternError extends Error {
  constructor(readonly ruleName: string) {
    super("pattern");
  }
}

const userRules = (userId: string) =>
  IDBs.appEntries
    .getInstance()
    .rules.where("[userId+seq]")
    .between([userId, Dexie.minKey], [userId, Dexie.maxKey]);

/** The user's rules as the file's JSON: 4-space indentation, no final line break. */
export async function exportRulesText(userId: string): Promise<string> {
  const rules = (await userRules(userId).toArray()).map((rule) => ({
    name: rule.name,
    application: rule.application.map((application) => application.name),
    type: rule.type,
    rule: rule.rule,
    linkWith: rule.linkWith,
    seq: rule.seq,
  }));
  return JSON.stringify({ _version: FILE_VERSION, rules }, null, 4);
}

/**
 * Appends the file's rules after the user's own, in `seq` order; all or none. Rejects with
 * "invalid" (no JSON, or not the file's schema), "version", a `SlowRulePatternError`, or the
 * database's failure.
 */
export async function importRules(text: string, userId: string): Promise<number> {
  let file: ImportRuleFile;
  try {
    file = await ImportRuleSchema.validate(JSON.parse(text));
  } catch {
    throw new Error("invalid");
  }
  if (file._version !== FILE_VERSION) throw new Error("version");
  for (const rule of file.rules) {
    if (rule.type === LinkingRuleType.matchRegexp && (await checkRuleRegexp(rule.rule)) !== null) {
      throw new SlowRulePatternError(rule.name);
    }
  }
  // A stable sort: rules of equal seq keep the file's order.
  const sorted = [...file.rules].sort((a, b) => a.seq - b.seq);

  const db = IDBs.appEntries.getInstance();
  await db.transaction("rw", db.rules, db.entries, async () => {
    const highest = Math.max(0, ...(await userRules(userId).toArray()).map((rule) => rule.seq));
    const icons = new Map(
      (await getRecordedApplications(userId)).map(({ application, icon }) => [application, icon]),
    );
    const added: LinkingRule[] = sorted.map((rule, place) => ({
      name: rule.name,
      application: rule.application.map((name) => ({ name, icon: icons.get(name) ?? -1 })),
      type: rule.type,
      rule: rule.rule,
      linkWith: rule.linkWith,
      userId,
      seq: highest + 1 + place,
    }));
    await db.rules.bulkAdd(added);
  });
  return sorted.length;
}

/** "Export" and "Import" of the signed-in user's linking rules as a definition file. */
export function useLinkingRuleFile() {
  const { t } = useTranslation();
  const [{ user }] = useViewer();
  const userId = user?.id ?? "";

  const exportLinkingRules = useCallback(async () => {
    if (!userId) return;
    try {
      downloadFile(
        await exportRulesText(userId),
        "text/json;charset=utf-8",
        `Exported linking rules ${userId}.kvtr`,
      );
    } catch (failure) {
      error("Exporting the linking rules failed:", failure);
      toast.error(t("Something went wrong"));
    }
  }, [t, userId]);

  const importLinkingRules = useCallback(async () => {
    if (!userId) return;
    const file = await openFile({
      description: t("Korva Rodod Linking Rule Definition"),
      mediaType: "text/json",
      extension: ".kvtr",
    });
    if (!file) return;
    let text: string;
    try {
      text = await file.text();
    } catch (failure) {
      error("Reading the linking rule file failed:", failure);
      return;
    }
    try {
      const number = await importRules(text, userId);
      toast.success(t("Successfully imported {number} linking rules", { number }));
    } catch (failure) {
      toast.error(importFailureText(failure, t));
    }
  }, [t, userId]);

  return { exportLinkingRules, importLinkingRules };
}

function importFailureText(failure: unknown, t: ReturnType<typeof useTranslation>["t"]): string {
  if (failure instanceof SlowRulePatternError) {
    return t("The pattern of the rule “{name}” may take too long to match", {
      name: failure.ruleName,
    });
  }
  const message = failure instanceof Error ? failure.message : "";
  if (message === "invalid") return t("Invalid linking rule definition file");
  if (message === "version") {
    return t("Definition file version not compatible with this version of Korva Rodod");
  }
  error("Importing the linking rules failed:", failure);
  return t("Failed to import linking rules");
}
