import { useQuery } from "@apollo/client/react";
import { Fragment, useMemo, type MouseEvent, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { AppIconWithPlaceholder } from "../../components/AppIconWithPlaceholder";
import { Card } from "../../components/Card";
import { EllipsisText } from "../../components/EllipsisText";
import { DeleteIcon, DragIcon, DuplicateIcon, RunIcon } from "../../components/icons";
import { ruleTypeLabel } from "../../components/RuleForm/RuleTypePicker";
import { IDBs } from "../../data/local";
import { LinkingRuleType, type LinkingRule } from "../../data/local/models/LinkingRule";
import { GetTaskQuery } from "../../data/korva/queries/GetTaskQuery";
import { useAppIcons } from "../../hooks/useAppIcons";
import { useDragReorder } from "../../hooks/useDragReorder";
import { useSettings } from "../../hooks/useSettings";
import { makeStyles } from "../../theme";
import { onlyWhenNotPending } from "../../utils/onlyWhenNotPending";
import { deleteRule } from "./ruleWrites";

/** The gap that opens below a card where the dragged card would land, in px. */
export const LANDING_GAP = 136;

const useStyles = makeStyles()((theme) => {
  const { text } = theme.commonStyles;
  const separator = {
    width: 1,
    height: 14,
    background: theme.color.border.thin,
    flexShrink: 0,
  };
  return {
    container: { transition: "margin-bottom 120ms ease-out" },
    gap: { marginBottom: LANDING_GAP },
    dragged: { opacity: 0.5 },
    card: {
      padding: "12px 16px",
      cursor: "pointer",
      "&:hover [data-hover-only]": { visibility: "visible" },
    },
    header: { display: "flex", alignItems: "center", gap: 8, marginBottom: 8 },
    handle: {
      visibility: "hidden",
      display: "flex",
      cursor: "grab",
      color: theme.color.text.light,
    },
    handleIcon: { width: 16, height: 16 },
    name: { ...text.body, flex: 1, minWidth: 0, fontWeight: theme.weight.semiBold },
    actions: { visibility: "hidden", display: "flex", alignItems: "center", gap: 8 },
    action: {
      ...text.caption,
      display: "inline-flex",
      alignItems: "center",
      gap: 4,
      cursor: "pointer",
      color: theme.color.text.light,
      "&:hover": { color: theme.color.active.primary },
    },
    actionIcon: { width: 14, height: 14 },
    separator,
    applications: {
      ...text.caption,
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      gap: 6,
      marginBottom: 6,
    },
    application: { display: "inline-flex", alignItems: "center", gap: 4 },
    or: { color: theme.color.text.light },
    line: {
      ...text.caption,
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      gap: 4,
      marginBottom: 4,
    },
    piece: { fontStyle: "italic" },
    pieceSeparator: { ...separator, height: 10 },
    regexp: { fontFamily: "monospace" },
  };
});

interface RuleProps {
  rule: LinkingRule;
  onEdit: (rule: LinkingRule) => void;
  onRun: (rule: LinkingRule) => void;
  onDuplicate: (rule: LinkingRule) => void;
  /** Place the rule before the rule that now has `newSeq`. */
  onReorder: (rule: LinkingRule, newSeq: number) => void;
  /** Told of a failed deletion. */
  onWriteFailed: (failure: unknown) => void;
  className?: string;
}

/** One linking rule as a card: edited on a click, dragged by its handle. */
export function Rule({
  rule,
  onEdit,
  onRun,
  onDuplicate,
  onReorder,
  onWriteFailed,
  className,
}: RuleProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const settings = useSettings(["general.autoApplyRules"]);
  const icons = useAppIcons(rule.userId);
  const { containerRef, handleRef, isDragged, placeAfter } = useDragReorder(rule, onReorder);
  const { data } = useQuery(GetTaskQuery, {
    variables: { taskId: rule.linkWith },
    skip: !rule.linkWith,
  });
  const task = data?.getTask ?? null;

  // Single flight per card: a second press while the deletion runs deletes nothing more.
  const remove = useMemo(
    () =>
      onlyWhenNotPending((id: number, failed: (failure: unknown) => void) =>
        deleteRule(IDBs.appEntries.getInstance(), id).catch(failed),
      ),
    [],
  );

  const action =
    (run: () => void) =>
    (event: MouseEvent): void => {
      event.stopPropagation();
      run();
    };

  return (
    <div
      ref={containerRef}
      draggable
      className={cx(classes.container, placeAfter && classes.gap, className)}
    >
      <Card className={cx(classes.card, isDragged && classes.dragged)}>
        <div role="button" tabIndex={-1} onClick={() => onEdit(rule)}>
          <div className={classes.header}>
            <div ref={handleRef} className={classes.handle} data-hover-only aria-label="drag">
              <DragIcon className={classes.handleIcon} />
            </div>
            <EllipsisText className={classes.name}>{rule.name}</EllipsisText>
            <div className={classes.actions} data-hover-only>
              {settings?.["general.autoApplyRules"] !== true && (
                <>
                  <span className={classes.action} onClick={action(() => onRun(rule))}>
                    <RunIcon className={classes.actionIcon} />
                    {t("Run")}
                  </span>
                  <span className={classes.separator} />
                </>
              )}
              <span
                className={classes.action}
                role="button"
                aria-label={t("Duplicate")}
                onClick={action(() => onDuplicate(rule))}
              >
                <DuplicateIcon className={classes.actionIcon} />
              </span>
              <span
                className={classes.action}
                role="button"
                aria-label={t("Delete")}
                onClick={action(() => {
                  if (rule.id !== undefined) void remove(rule.id, onWriteFailed);
                })}
              >
                <DeleteIcon className={classes.actionIcon} />
              </span>
            </div>
          </div>
          <div className={classes.applications}>
            {rule.application.map((app, index) => (
              <Fragment key={app.name}>
                {index > 0 && <span className={classes.or}>{t("or")}</span>}
                <span className={classes.application}>
                  <AppIconWithPlaceholder image={icons[app.icon]?.scaled} placeholder={app.name} />
                  {app.name}
                </span>
              </Fragment>
            ))}
          </div>
          <div className={classes.line}>
            {t("window title")} <b>{t(ruleTypeLabel(rule.type))}</b>
            {rule.type !== LinkingRuleType.matchAny && ":"}
            <RuleText rule={rule} classes={classes} />
          </div>
          <div className={classes.line}>
            {t("link with task")} <b>{task?.name ?? t("Task not found")}</b> {t("from project")}{" "}
            <b>{task?.project?.name ?? t("Project not found")}</b>
          </div>
        </div>
      </Card>
    </div>
  );
}

function RuleText({
  rule,
  classes,
}: {
  rule: LinkingRule;
  classes: Record<"piece" | "pieceSeparator" | "regexp", string>;
}): ReactNode {
  switch (rule.type) {
    case LinkingRuleType.matchPhrase:
      return <em className={classes.piece}>{rule.rule}</em>;
    case LinkingRuleType.matchRegexp:
      return <code className={classes.regexp}>{`/${rule.rule}/g`}</code>;
    case LinkingRuleType.matchAllWords:
    case LinkingRuleType.matchAnyWord:
      return rule.rule.split(" ").map((word, index) => (
        <Fragment key={index}>
          {index > 0 && <span className={classes.pieceSeparator} />}
          <em className={classes.piece}>{word}</em>
        </Fragment>
      ));
    default:
      return null;
  }
}
