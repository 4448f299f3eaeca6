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

const headerValue = (token: StoredOAuthToken): string =>
  `${token.token_type} ${token.access_token}`;

/**
 * The `Authorization` value for a request to the service, or null while signed out. A token that
 * is about to expire is renewed once for all callers together.
 */
export async function getAuthToken(): Promise<string | null> {
  const fromCache = cachedValue();
  if (fromCache) return fromCache;

  const generation = SessionTokenStorage.generation;
  const token = await SessionTokenStorage.read();
  // Stored or cleared while the read was under way (a renewal that ended, a sign-in, a sign-out):
  // what it answered may be gone.
  if (SessionTokenStorage.generation !== generation) return getAuthToken();
  // The token of a sign-out under way is being revoked: neither handed out nor renewed.
  if (!token || SessionTokenStorage.signingOut) return null;
  if (!OAuthClient.checkExpiration(token)) {
    const renewed = await (renewal ??= renew(token, generation));
    return renewed && headerValue(renewed);
  }
  authTokenCache.set({ token: headerValue(token), expiresAt: token.expires_at });
  return headerValue(token);
}

/** Renews the token read at `generation`; null when that failed or the session ended meanwhile. */
async function renew(
  token: StoredOAuthToken,
  generation: number,
): Promise<StoredOAuthToken | null> {
  try {
    const renewed = await OAuthClient.renewToken(token);
    // A sign-out or a sign-in while the renewal waited for its answer stands.
    const storing = SessionTokenStorage.store(renewed, generation);
    const storedAt = SessionTokenStorage.generation;
    if (!(await storing)) {
      // Revoked at once, so that the service keeps no valid token that nobody holds. The callers
      // waiting for it asked for the session that ended: they get none.
      void OAuthClient.revokeTokens(renewed);
      return null;
    }
    if (SessionTokenStorage.generation === storedAt) {
      authTokenCache.set({ token: headerValue(renewed), expiresAt: renewed.expires_at });
    }
    return renewed;
  } catch (failure) {
    if (!(failure instanceof TokenRenewalRefusedError)) {
      // No answer, or a busy service: keep the session; the next request tries again.
      warn("Could not renew the session token; it is kept and renewed at the next request.");
    } else if (SessionTokenStorage.generation === generation) {
      // A refusal ends this session only: one already ended or replaced has nothing left to end.
      void logout();
    }
    return null;
  } finally {
    renewal = null;
  }
}
