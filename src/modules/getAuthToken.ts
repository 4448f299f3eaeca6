import { OAuthClient, TokenRenewalRefusedError, type StoredOAuthToken } from "./OAuthClient";
import { SessionTokenStorage } from "./SessionTokenStorage";
import { authTokenCache } from "../utils/authTokenCache";
import { warn } from "../utils/log";
import { logout } from "./logout";

export { invalidateAuthTokenCache } from "../utils/authTokenCache";

/** The renewal under way, shared by every caller that finds the token expiring meanwhile. */
let renewal: Promise<StoredOAuthToken | null> | null = null;

const cachedValue = (): string | null => {
  const cached = authTokenCache.get();
  return cached && cached.expiresAt > Date.now() + OAuthClient.expirationWindow
    ? cached.token
    : null;
};

/**
 * The `Authorization` value for a request to the service, or null while signed out. A token that
 * is about to expire is renewed once for all callers together.
 */
export async function getAuthToken(): Promise<string | null> {
  const fromCache = cachedValue();
  if (fromCache) return fromCache;

  let token = await SessionTokenStorage.read();
  if (!token) return null;
  if (!OAuthClient.checkExpiration(token)) {
    // A renewal may have ended while this caller was reading the old token.
    const renewedMeanwhile = renewal ? null : cachedValue();
    if (renewedMeanwhile) return renewedMeanwhile;
    token = await (renewal ??= renew(token));
    if (!token) return null;
  }
  const value = `${token.token_type} ${token.access_token}`;
  authTokenCache.set({ token: value, expiresAt: token.expires_at });
  return value;
}

async function renew(token: StoredOAuthToken): Promise<StoredOAuthToken | null> {
  try {
    const renewed = await OAuthClient.renewToken(token);
    // A sign-out (or another sign-in) while the renewal waited for its answer stands.
    const current = await SessionTokenStorage.read();
    if (current?.access_token !== token.access_token) return current;
    await SessionTokenStorage.store(renewed);
    authTokenCache.set({
      token: `${renewed.token_type} ${renewed.access_token}`,
      expiresAt: renewed.expires_at,
    });
    return renewed;
  } catch (failure) {
    if (failure instanceof TokenRenewalRefusedError) {
      void logout();
    } else {
      // No answer (offline, or just woken up): keep the session; the next request tries again.
      warn("Could not renew the session token; it is kept and renewed at the next request.");
    }
    return null;
  } finally {
    renewal = null;
  }
}
