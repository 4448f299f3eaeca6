import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "./components/Controls";
import { WarningIcon } from "./components/icons";
import { Tooltip } from "./components/Tooltip";
import { Telemetry } from "./modules/Telemetry";
import { GlobalStyles, makeStyles } from "./theme";
import { warn } from "./utils/log";

const useStyles = makeStyles()((theme) => ({
  root: {
    position: "fixed",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 16,
    padding: 32,
    textAlign: "center",
    background: theme.color.background.secondary,
  },
  icon: { width: 60, height: 60, color: theme.color.error },
  heading: { ...theme.commonStyles.text.heading, margin: 0 },
  text: { ...theme.commonStyles.text.body, maxWidth: 420 },
  footer: {
    ...theme.commonStyles.text.caption,
    position: "absolute",
    bottom: 24,
    left: 0,
    right: 0,
    display: "flex",
    justifyContent: "center",
    fontFamily: "monospace",
  },
  token: { cursor: "pointer", userSelect: "text" },
}));

/** The error screen: drawn outside the theme scope, so always in the light variant. */
export function ErrorMessage({ reset }: { reset: () => void }) {
  const { t } = useTranslation();
  const { classes } = useStyles();
  const token = useRef<HTMLSpanElement>(null);
  const sessionId = Telemetry.getSessionId();

  const copyToken = () => {
    const element = token.current;
    if (element) window.getSelection()?.selectAllChildren(element);
    navigator.clipboard?.writeText(sessionId).catch((failure: unknown) => {
      warn("Could not copy the debug token:", failure);
    });
  };

  return (
    <div className={classes.root}>
      <GlobalStyles />
      <WarningIcon className={classes.icon} />
      <h1 className={classes.heading}>{t("Something went wrong")}</h1>
      <p className={classes.text}>
        {t(
          "A problem caused Korva Rodod to stop working correctly. This error is automatically reported and we're working on fixing it as soon as possible.",
        )}
      </p>
      <Button variant="submit" onClick={reset}>
        {t("Reload application")}
      </Button>
      <div className={classes.footer}>
        <Tooltip tooltip={t("Click to copy")}>
          <p>
            {t("Your debug token:")}
            <br />
            <span ref={token} className={classes.token} onClick={copyToken}>
              {sessionId}
            </span>
          </p>
        </Tooltip>
      </div>
    </div>
  );
}
