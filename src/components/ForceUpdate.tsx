import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useStateRef } from "../hooks/useStateRef";
import { makeStyles } from "../theme";
import { SECOND } from "../utils/time";
import { Button, Controls } from "./Controls";

/** How long a requested update may go without a progress report before the button re-arms. */
export const UPDATE_SILENCE_LIMIT = 30 * SECOND;

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "fixed",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    padding: 24,
    background: theme.color.background.primary,
  },
  illustration: { width: 112, height: 60 },
  frame: { fill: theme.color.background.primary, stroke: theme.color.border.thin, strokeWidth: 2 },
  bar: { fill: theme.color.border.thin },
  done: { fill: theme.color.active.primary },
  arrow: {
    fill: "none",
    stroke: theme.color.active.secondary,
    strokeWidth: 4,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  },
  title: { ...theme.commonStyles.text.heading, margin: 0 },
  text: { ...theme.commonStyles.text.body, margin: 0, textAlign: "center", whiteSpace: "pre-line" },
  failure: { ...theme.commonStyles.text.caption, margin: 0, color: theme.color.error },
  buttons: { gap: 8 },
}));

function UpdateIllustration() {
  const { classes } = useStyles();
  return (
    <svg className={classes.illustration} viewBox="0 0 112 60" aria-hidden focusable={false}>
      <rect className={classes.frame} x="1" y="1" width="110" height="58" rx="8" />
      <rect className={classes.bar} x="14" y="42" width="84" height="6" rx="3" />
      <rect className={classes.done} x="14" y="42" width="52" height="6" rx="3" />
      <path className={classes.arrow} d="M56 10v20M47 22l9 9 9-9" />
    </svg>
  );
}

type Request = "none" | "pending" | "failed";

/**
 * The blocker shown in place of the application while this version may not be used. "Update now"
 * asks the host once; an error report, or 30 s without progress, arms it again.
 */
export function ForceUpdate() {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const [canUpdate, setCanUpdate] = useState(false);
  const [request, setRequest, requestRef] = useStateRef<Request>("none");
  const silence = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    if (!window.native) return;
    let mounted = true;
    window.native.autoUpdate.isAvailable().then(
      (available) => mounted && setCanUpdate(available),
      () => undefined,
    );
    const fail = () => {
      clearTimeout(silence.current);
      setRequest("failed");
    };
    const stop = window.native.autoUpdate.onProgress((progress) => {
      if (requestRef.current !== "pending") return;
      clearTimeout(silence.current);
      if (progress.stage === "error") fail();
      // While installing, the host quits and starts the new version.
      else if (progress.stage === "downloading")
        silence.current = setTimeout(fail, UPDATE_SILENCE_LIMIT);
    });
    return () => {
      mounted = false;
      clearTimeout(silence.current);
      stop();
    };
  }, [requestRef, setRequest]);

  const updateNow = () => {
    if (!canUpdate || requestRef.current === "pending" || !window.native) return;
    setRequest("pending");
    clearTimeout(silence.current);
    silence.current = setTimeout(() => setRequest("failed"), UPDATE_SILENCE_LIMIT);
    window.native.autoUpdate.updateNow();
  };
  const exit = () => window.native?.windowDo("exit");

  return (
    <div className={classes.root}>
      <UpdateIllustration />
      {/* The same English title in every language. */}
      <h1 className={classes.title}>Update required</h1>
      <p className={classes.text}>
        {t("You can no longer use this version of the application.\nPlease update now!")}
      </p>
      <Controls className={classes.buttons}>
        {canUpdate && (
          <Button variant="submit" onClick={updateNow}>
            {t("Update now")}
          </Button>
        )}
        <Button variant="cancel" onClick={exit}>
          {t("Exit application")}
        </Button>
      </Controls>
      {request === "failed" && (
        <p className={classes.failure} role="alert">
          {t("The update could not be fetched. Please try again.")}
        </p>
      )}
    </div>
  );
}
