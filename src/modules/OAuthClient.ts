import { config } from "../config";
import { postForm } from "../utils/postForm";
import { wait } from "../utils/wait";

/** What the service's token endpoint answers for a device-code or refresh grant. */
export interface OAuthToken {
  access_token: string;
  token_type: string;
  /** Lifetime of the access token in seconds, counted from the answer. */
  expires_in: number;
  refresh_token?: string;
  [member: string]: unknown;
}

/** A token answer as received, plus the local instant (epoch ms) at which it expires. */
export interface StoredOAuthToken extends OAuthToken {
  expires_at: number;
}

/** The service refused to renew: the session is over. */
export class TokenRenewalRefusedError extends Error {
  constructor() {
    super("Could not renew token");
    this.name = "TokenRenewalRefusedError";
  }
}

/** A token answer that lacks what a request needs. */
export class InvalidTokenResponseError extends Error {
  constructor(problem: string) {
    super(`The token answer is not usable: ${problem}`);
    this.name = "InvalidTokenResponseError";
  }
}

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The codes with which an OAuth token endpoint refuses a grant (RFC 6749, section 5.2). */
const REFUSAL_CODES: ReadonlySet<unknown> = new Set([
  "invalid_request",
  "invalid_client",
  "invalid_grant",
  "unauthorized_client",
  "unsupported_grant_type",
  "invalid_scope",
]);

/**
 * Only a 400 or 401 answer that names one of OAuth's codes ends the session. A busy or failing
 * service (429, 5xx) or a proxy's page may carry an `error` too, yet says nothing about the token.
 */
async function isRefusal(response: Response): Promise<boolean> {
  if (response.status !== 400 && response.status !== 401) return false;
  const answer: unknown = await response.json().catch(() => null);
  return (
    typeof answer === "object" && answer !== null && REFUSAL_CODES.has(Reflect.get(answer, "error"))
  );
}

function checkTokenResponse(response: unknown): asserts response is OAuthToken {
  if (typeof response !== "object" || response === null) {
    throw new InvalidTokenResponseError("not an object");
  }
  const token = response as Record<string, unknown>;
  if (!isText(token.access_token)) throw new InvalidTokenResponseError("no access_token");
  if (!isText(token.token_type)) throw new InvalidTokenResponseError("no token_type");
  if (typeof token.expires_in !== "number" || !Number.isFinite(token.expires_in)) {
    throw new InvalidTokenResponseError("no numeric expires_in");
  }
  if (token.refresh_token !== undefined && typeof token.refresh_token !== "string") {
    throw new InvalidTokenResponseError("refresh_token is not a text");
  }
}

class OAuthClientClass {
  /** A token counts as expiring when less than this is left of it (absorbs clock differences). */
  readonly expirationWindow = 900_000;

  /** Stamps a checked token answer with its expiry instant; throws when the answer is unusable. */
  storeToken(response: unknown): StoredOAuthToken {
    checkTokenResponse(response);
    return { ...response, expires_at: Date.now() + response.expires_in * 1000 };
  }

  /** True while the token is usable: more than `expirationWindow` is left of it. */
  checkExpiration(token: StoredOAuthToken): boolean {
    return token.expires_at > Date.now() + this.expirationWindow;
  }

  /**
   * Renews the token with its refresh token. A refusal (a 400 or 401 answer with an OAuth error
   * code) ends at once with `TokenRenewalRefusedError`; any other failure (no answer, another
   * status, an unreadable or unusable answer) is tried again `retryAfter` ms later, until attempt
   * number `maxRetries` + 1 has failed.
   */
  async renewToken(
    token: StoredOAuthToken,
    maxRetries = 10,
    retryAfter = 3000,
  ): Promise<StoredOAuthToken> {
    if (!isText(token.refresh_token)) throw new TokenRenewalRefusedError();
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.refreshOnce(token.refresh_token);
      } catch (failure) {
        if (failure instanceof TokenRenewalRefusedError || attempt > maxRetries) throw failure;
      }
      await wait(retryAfter);
    }
  }

  private async refreshOnce(refreshToken: string): Promise<StoredOAuthToken> {
    const response = await postForm(config.oauth.tokenUrl, [
      ["client_id", config.oauth.clientId],
      ["grant_type", "refresh_token"],
      ["refresh_token", refreshToken],
    ]);
    if (await isRefusal(response)) throw new TokenRenewalRefusedError();
    if (!response.ok) throw new Error(`The token endpoint answered ${response.status}`);
    const answer: unknown = await response.json();
    // A refresh answer may leave the refresh token out; the previous one then stays valid.
    const renewed =
      typeof answer === "object" && answer !== null && !("refresh_token" in answer)
        ? { ...answer, refresh_token: refreshToken }
        : answer;
    return this.storeToken(renewed);
  }

  /**
   * Revokes the refresh token, then the access token (RFC 7009), each once the request before it
   * has settled. Answers are not read and failures are ignored: this never rejects.
   */
  async revokeTokens(token: OAuthToken): Promise<void> {
    if (isText(token.refresh_token)) await revoke(token.refresh_token, "refresh_token");
    await revoke(token.access_token, "access_token");
  }
}

async function revoke(token: string, hint: "refresh_token" | "access_token"): Promise<void> {
  try {
    await postForm(config.oauth.revokeUrl, [
      ["client_id", config.oauth.clientId],
      ["token_type_hint", hint],
      ["token", token],
    ]);
  } catch {
    // Nothing to do: the service lets the token expire.
  }
}

export const OAuthClient = new OAuthClientClass();
