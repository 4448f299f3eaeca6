import { useCallback, useContext, useState } from "react";
import { useTranslation } from "react-i18next";
import { SmallButton } from "../../components/SmallButton";
import { DominantAppEntryGrouperCacheCtx } from "../../contexts/DominantAppEntryGrouperCacheCtx";
import { IDBs } from "../../data/local";
import { deleteUserActivity } from "../../data/local/deleteUserActivity";
import { useButtonWithConfirmation } from "../../hooks/useButtonWithConfirmation";
import { useViewer } from "../../hooks/useViewer";
import { makeStyles } from "../../theme";
import { warn } from "../../utils/log";

const useStyles = makeStyles()((theme) => ({
  root: { display: "flex", flexDirection: "column", gap: 8 },
  title: { ...theme.commonStyles.text.heading, margin: "0 0 8px" },
  heading: {
    ...theme.commonStyles.text.body,
    fontWeight: theme.weight.semiBold,
    margin: "8px 0 0",
  },
  text: { ...theme.commonStyles.text.caption, margin: 0, opacity: 0.7 },
  button: { justifyContent: "center" },
}));

interface ConfirmButtonProps {
  text: string;
  action: () => Promise<void>;
  done: () => void;
}

function ConfirmButton({ text, action, done }: ConfirmButtonProps) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const button = useButtonWithConfirmation({
    text,
    confirmText: t("Click again to confirm"),
    pendingText: t("Loading..."),
    doneText: t("Done"),
    action,
    doneAction: done,
  });
  return (
    <SmallButton className={classes.button} onClick={button.onClick}>
      {button.text}
    </SmallButton>
  );
}

/** The dialog that deletes the user's recorded activity or resets the whole application. */
export function ClearAppData({ closeModal }: { closeModal: () => void }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [{ user }] = useViewer();
  const userId = user?.id ?? "";
  const grouperCache = useContext(DominantAppEntryGrouperCacheCtx);
  // A failed clearing starts its button afresh, so that it can be tried again.
  const [clearAttempt, setClearAttempt] = useState(0);

  const clearEntries = useCallback(async () => {
    try {
      await deleteUserActivity(IDBs.appEntries.getInstance(), userId);
    } catch (failure) {
      setClearAttempt((attempt) => attempt + 1);
      throw failure;
    }
    grouperCache?.clear();
  }, [grouperCache, userId]);

  const resetApp = useCallback(async () => {
    // Not waited for: the host reloads the page once it has cleared everything.
    window.native?.resetApp().catch((failure: unknown) => warn("Resetting failed:", failure));
  }, []);

  return (
    <div className={classes.root}>
      <h2 className={classes.title}>{t("Clear application data")}</h2>
      <h3 className={classes.heading}>{t("Clear application entries")}</h3>
      <p className={classes.text}>
        {t(
          "This will delete the automatically tracked application entries stored on your local device. This can not be undone and it will not affect the entries created in Korva.",
        )}
      </p>
      <ConfirmButton
        key={clearAttempt}
        text={t("Clear application entries")}
        action={clearEntries}
        done={closeModal}
      />
      <h3 className={classes.heading}>{t("Reset application")}</h3>
      <p className={classes.text}>
        {t(
          "This will log you out, clear your application entries and reset the settings. This can not be undone and it will not affect your data stored in Korva.",
        )}
      </p>
      <ConfirmButton text={t("Reset application")} action={resetApp} done={closeModal} />
    </div>
  );
}
