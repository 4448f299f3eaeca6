import { useState } from "react";
import { EntryTaskPickers } from "../pickers/EntryTaskPickers";
import { useTranslation } from "react-i18next";
import { LinkingRuleType } from "../../data/local/models/LinkingRule";
import { RuleFormSchema, type RuleFormData } from "../../data/validation/RuleFormSchema";
import { useAppIcons } from "../../hooks/useAppIcons";
import { useSimpleForm } from "../../hooks/useSimpleForm";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import { ApplicationPicker } from "../ApplicationPicker/ApplicationPicker";
import { AppIconWithPlaceholder } from "../AppIconWithPlaceholder";
import { Button, Controls } from "../Controls";
import { EllipsisText } from "../EllipsisText";
import { Textarea } from "../Textarea";
import { TextInput } from "../TextInput";
import { RuleTypePicker } from "./RuleTypePicker";

export const RULE_FORM_DEFAULTS: RuleFormData = {
  name: "",
  application: [],
  type: LinkingRuleType.matchAllWords,
  rule: "",
  projectId: null,
  taskId: null,
};

const placeholderOf = (type: LinkingRuleType) =>
  type === LinkingRuleType.matchRegexp
    ? "enter regular expression"
    : type === LinkingRuleType.matchPhrase
      ? "enter phrase"
      : "enter words";

const useStyles = makeStyles()((theme) => {
  const { text } = theme.commonStyles;
  return {
    root: { ...theme.commonStyles.modal.popup, display: "flex", flexDirection: "column" },
    field: { width: "100%" },
    heading: { ...text.heading, margin: "8px 0" },
    line: {
      ...text.body,
      display: "flex",
      alignItems: "center",
      justifyContent: "space-between",
      gap: 8,
      marginBottom: 8,
    },
    label: { color: theme.color.text.light },
    applications: { maxHeight: 150, overflowY: "auto", marginBottom: 8 },
    application: {
      ...text.body,
      display: "flex",
      alignItems: "center",
      gap: 8,
      padding: "2px 0",
    },
    name: { flex: 1, minWidth: 0 },
    controls: { marginTop: 8 },
  };
});

interface RuleFormProps {
  onSave: (values: RuleFormData) => void;
  onClose: () => void;
  /** The initial values over the defaults, read once when the form is shown. */
  prefill?: Partial<RuleFormData>;
}

/** One linking rule: its name, applications, title test and the task it links to. */
export function RuleForm({ onSave, onClose, prefill }: RuleFormProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [viewer] = useViewer();
  const icons = useAppIcons(viewer.user?.id);
  const anyTitle = t("any title");
  const [initialValue] = useState(() =>
    prefill?.type === LinkingRuleType.matchAny ? { ...prefill, rule: anyTitle } : prefill,
  );
  const form = useSimpleForm({
    defaultValue: RULE_FORM_DEFAULTS,
    initialValue,
    schema: RuleFormSchema,
    handleSubmit: onSave,
  });
  const name = form.getField("name");
  const application = form.getField("application");
  const type = form.getField("type");
  const rule = form.getField("rule");
  const project = form.getField("projectId");
  const task = form.getField("taskId");

  const changeType = (next: LinkingRuleType) => {
    type.onChange(next);
    if (next === LinkingRuleType.matchAny) form.updateField("rule", anyTitle);
  };

  return (
    <div className={classes.root}>
      <TextInput
        className={classes.field}
        placeholder={t("Rule name")}
        value={name.value}
        onTextChange={name.onChange}
        error={name.error}
      />
      <h3 className={classes.heading}>{t("If")}</h3>
      <div className={classes.line}>
        <span className={classes.label}>{t("Application")}</span>
        <ApplicationPicker
          value={application.value}
          onChange={application.onChange}
          error={application.error}
        />
      </div>
      <div className={classes.applications}>
        {application.value.map((app) => (
          <div key={app.name} className={classes.application}>
            <AppIconWithPlaceholder image={icons[app.icon]?.scaled} placeholder={app.name} />
            <EllipsisText className={classes.name}>{app.name}</EllipsisText>
          </div>
        ))}
      </div>
      <div className={classes.line}>
        <span className={classes.label}>{t("Window title")}</span>
        <RuleTypePicker value={type.value} onChange={changeType} />
      </div>
      <Textarea
        placeholder={t(placeholderOf(type.value))}
        value={rule.value}
        onChange={rule.onChange}
        error={rule.error}
        disabled={type.value === LinkingRuleType.matchAny}
      />
      <h3 className={classes.heading}>{t("Then")}</h3>
      <div className={classes.line}>
        <span className={classes.label}>{t("Link with")}</span>
      </div>
      <EntryTaskPickers className={classes.field} project={project} task={task} />
      <Controls fixedWidth className={classes.controls}>
        <Button variant="submit" onClick={() => void form.onSubmit()}>
          {t("Save Rule")}
        </Button>
        <Button variant="cancel" onClick={onClose}>
          {t("Cancel")}
        </Button>
      </Controls>
    </div>
  );
}
