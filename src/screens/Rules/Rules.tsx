import { useApolloClient } from "@apollo/client/react";
import { Dexie } from "dexie";
import { useLiveQuery } from "dexie-react-hooks";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import toast from "react-hot-toast";
import { useTranslation } from "react-i18next";
import Modal from "react-modal";
import { PlusIcon, RunIcon } from "../../components/icons";
import { RuleForm } from "../../components/RuleForm/RuleForm";
import { SmallButton } from "../../components/SmallButton";
import { DragReorderCtxProvider } from "../../contexts/DragReorderCtx";
import { IDBs } from "../../data/local";
import type { LinkingRule } from "../../data/local/models/LinkingRule";
import { GetTaskQuery } from "../../data/korva/queries/GetTaskQuery";
import type { RuleFormData } from "../../data/validation/RuleFormSchema";
import { useApplyLinkingRules } from "../../hooks/useApplyLinkingRules";
import { useModal } from "../../hooks/useModal";
import { useViewer } from "../../hooks/useViewer";
import { Telemetry } from "../../modules/Telemetry";
import { makeStyles } from "../../theme";
import { onlyWhenNotPending } from "../../utils/onlyWhenNotPending";
import { Rule } from "./Rule";
import { createRule, moveRule, updateRule } from "./ruleWrites";

/** The width of "Apply Rules", kept free while it is not offered. */
export const APPLY_BUTTON_WIDTH = 112;

const NO_RULES: LinkingRule[] = [];

const useStyles = makeStyles()((theme) => ({
  root: { height: "100%", display: "flex", flexDirection: "column" },
  header: {
    display: "flex",
    alignItems: "center",
    justifyContent: "space-between",
    padding: "24px 32px 16px",
  },
  apply: { minWidth: APPLY_BUTTON_WIDTH, justifyContent: "center" },
  spacer: { width: APPLY_BUTTON_WIDTH },
  content: {
    flex: 1,
    minHeight: 0,
    overflowY: "auto",
    padding: "0 32px 24px",
    display: "flex",
    flexDirection: "column",
    gap: 8,
  },
  empty: {
    ...theme.commonStyles.text.body,
    margin: "auto",
    maxWidth: 300,
    textAlign: "center",
    color: theme.color.text.light,
  },
  overlay: theme.commonStyles.modal.overlay,
  dialog: { ...theme.commonStyles.modal.modal, ...theme.commonStyles.modal.centered },
}));

/** The signed-in user's linking rules in their order of evaluation. */
function useRules(userId: string): LinkingRule[] {
  return (
    useLiveQuery(async () => {
      if (!userId) return NO_RULES;
      // The index orders by seq, and equal seqs by id.
      return IDBs.appEntries
        .getInstance()
        .rules.where("[userId+seq]")
        .between([userId, Dexie.minKey], [userId, Dexie.maxKey])
        .toArray();
    }, [userId]) ?? NO_RULES
  );
}

/** Keeps the latest value for callbacks made once. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The Rules screen: add, edit, duplicate, reorder, delete and run linking rules. */
export function Rules() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const client = useApolloClient();
  const [viewer] = useViewer();
  const userId = viewer.user?.id ?? "";
  const rules = useRules(userId);
  // The screen's day: taken when it is shown, kept past midnight.
  const [day] = useState(() => new Date());
  const [applyLinkingRules, showApplyRulesButton] = useApplyLinkingRules(day);
  const dialog = useModal();
  const [editRule, setEditRule] = useState<LinkingRule>();
  const [duplicateRule, setDuplicateRule] = useState<LinkingRule>();

  const latest = useLatest({ userId, rules, applyLinkingRules, t });

  const writes = useMemo(() => {
    const db = () => IDBs.appEntries.getInstance();
    // The dialog has closed before the write ends: a failure must still reach the user.
    const failed = (failure: unknown) => {
      Telemetry.reportError(failure);
      toast.error(latest.current.t("Something went wrong"));
    };
    const guarded =
      <A extends unknown[]>(write: (...args: A) => Promise<unknown>) =>
      (...args: A): Promise<void> =>
        write(...args).then(() => undefined, failed);
    return {
      failed,
      create: onlyWhenNotPending(
        guarded(async (values: RuleFormData) => {
          const user = latest.current.userId;
          if (user) await createRule(db(), user, values);
        }),
      ),
      update: onlyWhenNotPending(
        guarded((id: number, values: RuleFormData) => updateRule(db(), id, values)),
      ),
      reorder: onlyWhenNotPending(
        guarded(async (rule: LinkingRule, newSeq: number) => {
          const { userId: user, rules: shown } = latest.current;
          if (!user || rule.id === undefined) return;
          // The rule drawn at newSeq; read again by id in the write.
          const before = shown.find((other) => other.seq >= newSeq && other.id !== rule.id);
          await moveRule(db(), user, rule.id, before?.id);
        }),
      ),
      apply: onlyWhenNotPending((rule?: LinkingRule) =>
        latest.current.applyLinkingRules(rule).catch((failure: unknown) => {
          Telemetry.reportError(failure);
        }),
      ),
    };
  }, [latest]);

  const prefillOf = (rule: LinkingRule): Partial<RuleFormData> => {
    // Only from the cache: the card has asked for its task already.
    const task = rule.linkWith
      ? client.readQuery({ query: GetTaskQuery, variables: { taskId: rule.linkWith } })?.getTask
      : null;
    return {
      name: rule.name,
      application: rule.application,
      type: rule.type,
      rule: rule.rule,
      projectId: task?.project?.id ?? null,
      taskId: task ? task.id : null,
    };
  };

  const onEdit = useCallback(
    (rule: LinkingRule) => {
      setEditRule(rule);
      dialog.openModal();
    },
    [dialog],
  );
  const onDuplicate = useCallback(
    (rule: LinkingRule) => {
      setDuplicateRule(rule);
      dialog.openModal();
    },
    [dialog],
  );
  const onRun = useCallback((rule: LinkingRule) => void writes.apply(rule), [writes]);
  const onReorder = useCallback(
    (rule: LinkingRule, newSeq: number) => void writes.reorder(rule, newSeq),
    [writes],
  );

  const close = () => {
    setEditRule(undefined);
    setDuplicateRule(undefined);
    dialog.closeModal();
  };
  const save = (values: RuleFormData) => {
    if (editRule?.id !== undefined) void writes.update(editRule.id, values);
    else void writes.create(values);
    close();
  };
  const shownRule = editRule ?? duplicateRule;

  return (
    <section className={classes.root}>
      <div className={classes.header}>
        {showApplyRulesButton ? (
          <SmallButton
            className={classes.apply}
            IconComponent={RunIcon}
            onClick={() => void writes.apply()}
          >
            {t("Apply Rules")}
          </SmallButton>
        ) : (
          <div className={classes.spacer} data-testid="apply-spacer" />
        )}
        <SmallButton IconComponent={PlusIcon} onClick={dialog.openModal}>
          {t("Add Rule")}
        </SmallButton>
      </div>
      <div className={classes.content}>
        {rules.length === 0 ? (
          <p className={classes.empty}>
            {t(
              "Rules help you automatically create time entries based on certain actions you define.",
            )}
          </p>
        ) : (
          <DragReorderCtxProvider>
            {rules.map((rule) => (
              <Rule
                key={rule.id}
                rule={rule}
                onEdit={onEdit}
                onRun={onRun}
                onDuplicate={onDuplicate}
                onReorder={onReorder}
                onWriteFailed={writes.failed}
              />
            ))}
          </DragReorderCtxProvider>
        )}
      </div>
      <Modal
        isOpen={dialog.isOpen}
        onRequestClose={close}
        shouldCloseOnEsc
        shouldCloseOnOverlayClick
        overlayClassName={classes.overlay}
        className={classes.dialog}
      >
        <RuleForm
          prefill={shownRule ? prefillOf(shownRule) : undefined}
          onSave={save}
          onClose={close}
        />
      </Modal>
    </section>
  );
}
