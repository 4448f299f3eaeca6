import { useTranslation } from "react-i18next";
import { KorvaIcon } from "../../components/KorvaIcon";
import { useLoginWithKorva } from "../../hooks/useLoginWithKorva";
import { makeStyles } from "../../theme";
import { onEnterOrSpace } from "../../utils/onEnterOrSpace";
import { KorvaLogo } from "./KorvaLogo";
import { LoginIllustration } from "./LoginIllustration";

const CONTENT_WIDTH = 312;

const useStyles = makeStyles()((theme) => {
  const { color, commonStyles, weight, breakpoints } = theme;
  const link = {
    color: color.active.primary,
    fontWeight: weight.semiBold,
    cursor: "pointer",
    outline: "none",
    "&:hover, &:focus-visible": { textDecoration: "underline" },
  };
  return {
    root: {
      display: "flex",
      width: "100vw",
      height: "100vh",
      overflow: "hidden",
      background: color.background.primary,
    },
    banner: {
      width: 300,
      flexShrink: 0,
      display: "flex",
      flexDirection: "column",
      gap: 24,
      padding: "48px 24px 0",
      overflow: "hidden",
      background: color.background.secondary,
      [breakpoints.medium]: { display: "none" },
    },
    tagline: { ...commonStyles.text.body, fontSize: 16, lineHeight: "22px" },
    illustration: { marginTop: "auto" },
    content: {
      flex: 1,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      padding: 24,
      position: "relative",
    },
    column: { width: CONTENT_WIDTH, display: "flex", flexDirection: "column", gap: 24 },
    title: { ...commonStyles.text.heading, fontSize: 24, lineHeight: "32px", margin: 0 },
    codeTitle: { fontWeight: weight.regular },
    loginButton: {
      width: CONTENT_WIDTH,
      height: 40,
      display: "flex",
      alignItems: "center",
      borderRadius: 4,
      overflow: "hidden",
      cursor: "pointer",
      outline: "none",
      background: color.active.primary,
      color: color.text.secondary,
      fontWeight: weight.semiBold,
      fontSize: 14,
      "&:hover, &:focus-visible": { background: color.getHover(color.active.primary) },
    },
    iconSquare: {
      width: 40,
      height: 40,
      flexShrink: 0,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: color.background.primary,
      color: color.active.primary,
      border: `1px solid ${color.active.primary}`,
      borderRadius: "4px 0 0 4px",
    },
    icon: { width: 24, height: 24 },
    buttonLabel: { flex: 1, textAlign: "center" },
    signup: { ...commonStyles.text.body, position: "absolute", bottom: 32 },
    link,
    label: { ...commonStyles.text.body, fontWeight: weight.semiBold },
    code: { display: "flex", gap: 6 },
    codeChar: {
      width: 32,
      height: 40,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      borderRadius: 4,
      border: `1px solid ${color.border.thin}`,
      background: color.background.light,
      color: color.text.primary,
      fontFamily: "monospace",
      fontSize: 20,
      fontWeight: weight.semiBold,
    },
    again: { ...commonStyles.text.body, ...link, alignSelf: "flex-start" },
  };
});

/** The screen shown while no token is stored: signs in or up through the service's page. */
export function Login() {
  const { t } = useTranslation();
  const { classes, cx } = useStyles();
  // The root leaves this screen when the token is stored; a failure returns to the welcome view.
  const { isRunning, userCode, startLogin, startSignup, openAuthPage } =
    useLoginWithKorva(ignoreOutcome);

  return (
    <div className={classes.root}>
      <aside className={classes.banner}>
        <KorvaLogo />
        <p className={classes.tagline}>{t("Get full control over your work.")}</p>
        <div className={classes.illustration}>
          <LoginIllustration />
        </div>
      </aside>
      <main className={classes.content}>
        {isRunning ? (
          <div className={classes.column}>
            <h1 className={cx(classes.title, classes.codeTitle)}>
              {t("Please login in your browser to authorize the desktop app")}
            </h1>
            <span className={classes.label}>{t("Security code")}:</span>
            <div className={classes.code} aria-label={t("Security code")}>
              {[...(userCode ?? "")].map((char, index) => (
                <span key={index} className={classes.codeChar} data-testid="code-char">
                  {char}
                </span>
              ))}
            </div>
            <span
              role="link"
              tabIndex={0}
              className={classes.again}
              onClick={() => openAuthPage()}
              onKeyDown={onEnterOrSpace(() => openAuthPage())}
            >
              {t("Open login link again")}
            </span>
          </div>
        ) : (
          <>
            <div className={classes.column}>
              <h1 className={classes.title}>
                {t("Welcome!")}
                <br />
                {t("Login to get started")}
              </h1>
              <div
                role="button"
                tabIndex={0}
                className={classes.loginButton}
                onClick={startLogin}
                onKeyDown={onEnterOrSpace(startLogin)}
              >
                <span className={classes.iconSquare}>
                  <KorvaIcon className={classes.icon} />
                </span>
                <span className={classes.buttonLabel}>{t("Login with Korva")}</span>
              </div>
            </div>
            <p className={classes.signup}>
              {t("Don't have an account yet?")}{" "}
              <span
                role="link"
                tabIndex={0}
                className={classes.link}
                onClick={startSignup}
                onKeyDown={onEnterOrSpace(startSignup)}
              >
                {t("Signup")}
              </span>
            </p>
          </>
        )}
      </main>
    </div>
  );
}

function ignoreOutcome(): void {}
