import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { LinkingRuleApplication } from "../../data/local/models/LinkingRule";
import { usePopup } from "../../hooks/usePopup";
import { makeStyles } from "../../theme";
import { APPLICATION_POPUP_HEIGHT, ApplicationPickerModal } from "./ApplicationPickerModal";

const useStyles = makeStyles()((theme) => ({
  trigger: { display: "inline-flex", alignItems: "center", cursor: "pointer" },
  choose: {
    ...theme.commonStyles.text.body,
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    color: theme.color.text.light,
    "&:hover": { color: theme.color.active.primary },
  },
  arrow: { width: 8, height: 4, color: theme.color.text.light },
  errorArrow: { color: theme.color.error },
}));

interface ApplicationPickerProps {
  value: readonly LinkingRuleApplication[];
  /** Called with the confirmed list, sorted by name. */
  onChange: (applications: LinkingRuleApplication[]) => void;
  /** A non-empty message turns the arrow red. */
  error?: string;
  /** Names not offered. */
  excludeApplications?: readonly string[];
  /** Shown instead of the default trigger. */
  trigger?: ReactNode;
  className?: string;
}

/** A multi-select of the user's recorded applications, as name and icon pairs. */
export function ApplicationPicker({
  value,
  onChange,
  error,
  excludeApplications,
  trigger,
  className,
}: ApplicationPickerProps) {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  const { triggerRef, openPopup, closePopup, isOpen, popupStyle } = usePopup<HTMLDivElement>({
    x: 0,
    y: 24,
    minHeight: APPLICATION_POPUP_HEIGHT,
    invertYOnOverflow: true,
  });

  return (
    <>
      <div
        ref={triggerRef}
        role="button"
        className={cx(classes.trigger, className)}
        onClick={openPopup}
      >
        {trigger ?? (
          <span className={classes.choose}>
            {t("choose")}
            <svg
              viewBox="0 0 8 4"
              className={cx(classes.arrow, error && classes.errorArrow)}
              aria-hidden
            >
              <path d="M0 0h8L4 4z" fill="currentColor" />
            </svg>
          </span>
        )}
      </div>
      <ApplicationPickerModal
        isOpen={isOpen}
        selected={value}
        exclude={excludeApplications}
        popupStyle={popupStyle}
        onCancel={closePopup}
        onSubmit={(applications) => {
          closePopup();
          onChange(applications);
        }}
      />
    </>
  );
}
