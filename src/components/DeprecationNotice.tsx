import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { makeStyles } from "../theme";
import { onEnterOrSpace } from "../utils/onEnterOrSpace";
import { MINUTE } from "../utils/time";
import { SIDEBAR_WIDTH } from "./Sidebar/Sidebar";

/** Whole minutes after a dismissal before the banner shows again. */
export const RENOTIFY_AFTER = 120;
const RENOTIFY_CHECK_EVERY = 5 * MINUTE;

const currentTime = () => Date.now();

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "fixed",
    top: 0,
    left: SIDEBAR_WIDTH,
    right: 0,
    // Over the screens and the sidebar, under the update progress and the dialogs.
    zIndex: 200,
    padding: "12px 24px",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 8,
    background: theme.color.background.primary,
    borderBottom: `1px solid ${theme.color.border.thin}`,
    boxShadow: `0 4px 12px ${theme.color.shadow.secondary}`,
  },
  message: {
    ...theme.commonStyles.text.body,
    margin: 0,
    textAlign: "center",
    whiteSpace: "pre-line",
    overflowWrap: "anywhere",
  },
  actions: { display: "flex", gap: 30 },
  action: {
    ...theme.commonStyles.text.body,
    fontWeight: theme.weight.bold,
    cursor: "pointer",
    outline: "none",
    "&:hover, &:focus-visible": { textDecoration: "underline" },
  },
}));

interface DeprecationNoticeProps {
  deprecationMessage: string | null;
}

/**
 * The banner about a deprecated version. A dismissal holds for 120 minutes, or until another
 * message comes; the message is the feed's own text, shown as text.
 */
export function DeprecationNotice({ deprecationMessage }: DeprecationNoticeProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  // Without the host there is nothing to ask, and nothing to update with.
  const [canUpdate, setCanUpdate] = useState<boolean | undefined>(
    window.native ? undefined : false,
  );
  const [dismissedAt, setDismissedAt] = useState<number | null>(null);
  const [lastMessage, setLastMessage] = useState(deprecationMessage);

  if (deprecationMessage !== lastMessage) {
    setLastMessage(deprecationMessage);
    if (deprecationMessage) setDismissedAt(null);
  }

  useEffect(() => {
    if (!window.native) return;
    let mounted = true;
    window.native.autoUpdate.isAvailable().then(
      (available) => mounted && setCanUpdate(available),
      () => mounted && setCanUpdate(false),
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (dismissedAt === null) return;
    const check = setInterval(() => {
      if (Math.floor((Date.now() - dismissedAt) / MINUTE) >= RENOTIFY_AFTER) setDismissedAt(null);
    }, RENOTIFY_CHECK_EVERY);
    return () => clearInterval(check);
  }, [dismissedAt]);

  if (!deprecationMessage || dismissedAt !== null || canUpdate === undefined) return null;

  const dismiss = () => setDismissedAt(currentTime());
  const update = () => {
    window.native?.autoUpdate.updateNow();
    dismiss();
  };

  return (
    <div className={classes.root} role="status">
      <p className={classes.message}>{deprecationMessage}</p>
      <div className={classes.actions}>
        {canUpdate && (
          <span
            role="button"
            tabIndex={0}
            className={classes.action}
            onClick={update}
            onKeyDown={onEnterOrSpace(update)}
          >
            {t("Update")}
          </span>
        )}
        <span
          role="button"
          tabIndex={0}
          className={classes.action}
          onClick={dismiss}
          onKeyDown={onEnterOrSpace(dismiss)}
        >
          {t("Close")}
        </span>
      </div>
    </div>
  );
}
