import { CacheProvider } from "@emotion/react";
import { ApolloProvider } from "@apollo/client/react";
import { Suspense, useEffect, useState } from "react";
import { I18nextProvider } from "react-i18next";
import { MemoryRouter } from "react-router";
import { AutoUpdate } from "./components/AutoUpdate";
import { DeprecationNotice } from "./components/DeprecationNotice";
import { ForceUpdate } from "./components/ForceUpdate";
import { Toaster } from "./components/Toaster";
import { createGraphQLClient } from "./data/client/createGraphQLClient";
import { ErrorBoundary } from "./ErrorBoundary";
import { useDeprecation } from "./hooks/useDeprecation";
import { useSplashScreen } from "./hooks/useSplashScreen";
import { SessionTokenStorage } from "./modules/SessionTokenStorage";
import { Telemetry } from "./modules/Telemetry";
import { LAST_SCREEN_KEY, Navigation } from "./Navigation";
import { Login } from "./screens/Login/Login";
import { GlobalStyles, ThemeVariantProvider, createStyleCache } from "./theme";
import { createTranslation } from "./utils/createTranslation";
import { error, info } from "./utils/log";
import { SECOND } from "./utils/time";
import { wait } from "./utils/wait";

/** The splash waits at most this long for the versions feed; a later answer still applies. */
export const VERSIONS_FEED_WAIT = 10 * SECOND;

const client = createGraphQLClient();
const styleCache = createStyleCache();
const translation = createTranslation();

/**
 * Signed in means a token is stored. It is only read here: a renewal, which may wait long for a
 * network, comes with the first request. A stored token that cannot be read signs the user out,
 * without revoking anything or deleting app entries.
 */
async function readSignedIn(): Promise<boolean> {
  try {
    return (await SessionTokenStorage.read()) !== null;
  } catch (failure) {
    error("The stored session token cannot be read; signing out:", failure);
    Telemetry.reportError(failure);
    await SessionTokenStorage.clear().catch((cause: unknown) => {
      error("Clearing the unreadable session token failed:", cause);
    });
    return false;
  }
}

const initialPath = (): string => localStorage.getItem(LAST_SCREEN_KEY) || "/timer";

export function App() {
  const removeSplashScreen = useSplashScreen();
  const { promise, disabled, deprecated } = useDeprecation();
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let mounted = true;
    info("Application loading");
    const session = readSignedIn().then((signedIn) => {
      if (mounted) setIsAuthenticated(signedIn);
    });
    const versions = Promise.race([promise.current, wait(VERSIONS_FEED_WAIT)]);
    Promise.all([session, versions]).then(
      () => {
        if (!mounted) return;
        info("Application loaded");
        setLoading(false);
        void removeSplashScreen();
      },
      (failure: unknown) => error("Failed to load application:", failure),
    );
    const stopFollowing = SessionTokenStorage.events.on("authStateChanged", (signedIn) => {
      info("Auth state changed:", signedIn);
      setIsAuthenticated(signedIn);
    });
    return () => {
      mounted = false;
      stopFollowing();
    };
    // Once per mount: the feed's first promise is read as the effect starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const gate = loading ? null : disabled ? (
    <ForceUpdate />
  ) : isAuthenticated ? (
    <Navigation />
  ) : (
    <Login />
  );

  return (
    <ErrorBoundary>
      <ApolloProvider client={client}>
        <CacheProvider value={styleCache}>
          <I18nextProvider i18n={translation}>
            <ThemeVariantProvider>
              <Suspense fallback={null}>
                <GlobalStyles />
                <Toaster />
                <MemoryRouter initialEntries={[initialPath()]}>{gate}</MemoryRouter>
                <DeprecationNotice deprecationMessage={deprecated} />
                <AutoUpdate />
              </Suspense>
            </ThemeVariantProvider>
          </I18nextProvider>
        </CacheProvider>
      </ApolloProvider>
    </ErrorBoundary>
  );
}
