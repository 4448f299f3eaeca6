import { useTranslation } from "react-i18next";
import { LinkingRuleType } from "../../data/local/models/LinkingRule";
import { usePopup } from "../../hooks/usePopup";
import { makeStyles } from "../../theme";
import { BaseItem } from "../BaseItem";
import { SELECTOR_MAX_WIDTH, SELECTOR_MIN_WIDTH } from "../DropDownSelector";
import { PopupLayer } from "../PopupLayer";

/** The match types in the order offered, with their labels (translation keys). */
export const RULE_TYPE_LABELS: readonly [LinkingRuleType, string][] = [
  [LinkingRuleType.matchAllWords, "matches all words"],
  [LinkingRuleType.matchAnyWord, "matches any word"],
  [LinkingRuleType.matchPhrase, "matches phrase"],
  [LinkingRuleType.matchRegexp, "matches regexp"],
  [LinkingRuleType.matchAny, "matches anything"],
];

export const ruleTypeLabel = (type: LinkingRuleType) =>
  RULE_TYPE_LABELS.find(([value]) => value === type)?.[1] ?? "";

const useStyles = makeStyles()((theme) => ({
  trigger: {
    ...theme.commonStyles.text.body,
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    cursor: "pointer",
    fontWeight: theme.weight.semiBold,
    "&:hover": { color: theme.color.active.primary },
  },
  arrow: { width: 8, height: 4, color: theme.color.text.light },
  popup: {
    minWidth: SELECTOR_MIN_WIDTH,
    maxWidth: `min(${SELECTOR_MAX_WIDTH}px, 80vw)`,
    maxHeight: 300,
    overflowY: "auto",
  },
  row: { height: 24 },
}));

interface RuleTypePickerProps {
  value: LinkingRuleType;
  onChange: (type: LinkingRuleType) => void;
  className?: string;
}

/** The choice among the five ways a rule tests the window title. */
export function RuleTypePicker({ value, onChange, className }: RuleTypePickerProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  // Pinned above the window's bottom when 240 px do not fit below the trigger.
  const { triggerRef, openPopup, closePopup, isOpen, popupStyle } = usePopup<HTMLDivElement>({
    x: 0,
    y: 24,
    minHeight: 240,
  });

  return (
    <>
      <div
        ref={triggerRef}
        role="combobox"
        aria-expanded={isOpen}
        className={cx(classes.trigger, className)}
        onClick={openPopup}
      >
        {t(ruleTypeLabel(value))}
        <svg viewBox="0 0 8 4" className={classes.arrow} aria-hidden>
          <path d="M0 0h8L4 4z" fill="currentColor" />
        </svg>
      </div>
      <PopupLayer
        isOpen={isOpen}
        onClose={closePopup}
        popupStyle={popupStyle}
        className={classes.popup}
      >
        <div role="listbox">
          {RULE_TYPE_LABELS.map(([type, label]) => (
            <BaseItem
              key={type}
              className={classes.row}
              text={t(label)}
              selected={type === value}
              onClick={() => {
                closePopup();
                onChange(type);
              }}
            />
          ))}
        </div>
      </PopupLayer>
    </>
  );
}
