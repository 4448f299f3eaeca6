// OAuth 2.0 of the stand-in: device authorization (RFC 8628), the token endpoint with the
// device-code and refresh grants, and revocation (RFC 7009). Tokens are random and live in memory.
import { randomBytes } from "node:crypto";

export interface OAuthSettings {
  /** The one public client the stand-in knows. */
  clientId: string;
  /** Lifetime of an access token in seconds. */
  accessTokenLifetime: number;
  /** Whether a refresh grant replaces the refresh token. */
  rotateRefreshTokens: boolean;
  /** Seconds between polls that the device answer asks for. */
  pollInterval: number;
  /** Lifetime of a device code in seconds. */
  deviceCodeLifetime: number;
}

export const DEFAULT_OAUTH_SETTINGS: OAuthSettings = {
  clientId: "korva-rodod",
  accessTokenLifetime: 3600,
  rotateRefreshTokens: true,
  pollInterval: 5,
  deviceCodeLifetime: 600,
};

type GrantStatus = "pending" | "approved" | "denied" | "used";

export interface DeviceGrant {
  deviceCode: string;
  userCode: string;
  createdAt: number;
  expiresAt: number;
  interval: number;
  status: GrantStatus;
  userId: string | null;
  slowDowns: number;
}

interface AccessToken {
  userId: string;
  expiresAt: number;
  revoked: boolean;
}

interface RefreshToken {
  userId: string;
  revoked: boolean;
  accessTokens: Set<string>;
}

export interface OAuthAnswer {
  status: number;
  body: Record<string, unknown>;
}

export type Authentication =
  | { ok: true; userId: string }
  | { ok: false; reason: "missing" | "unknown" | "expired" | "revoked" };

export interface TokenRecord {
  access_token: string;
  refresh_token: string;
  grant_type: string;
  user_id: string;
  at: string;
}

export interface RevocationRecord {
  token: string;
  token_type_hint: string | null;
  known: boolean;
  at: string;
}

const USER_CODE_LETTERS = "BCDFGHJKLMNPQRSTVWXZ";
const random = (bytes: number) => randomBytes(bytes).toString("base64url");

function makeUserCode(): string {
  const bytes = randomBytes(8);
  return [...bytes].map((byte) => USER_CODE_LETTERS[byte % USER_CODE_LETTERS.length]).join("");
}

/** A user code as typed: case and separators do not matter. */
export function normaliseUserCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z]/g, "");
}

const error = (status: number, code: string, description: string): OAuthAnswer => ({
  status,
  body: { error: code, error_description: description },
});

export class OAuthService {
  settings: OAuthSettings;
  private grants = new Map<string, DeviceGrant>();
  private accessTokens = new Map<string, AccessToken>();
  private refreshTokens = new Map<string, RefreshToken>();
  issued: TokenRecord[] = [];
  revocations: RevocationRecord[] = [];

  constructor(
    settings: Partial<OAuthSettings> = {},
    private readonly clock: () => number = Date.now,
  ) {
    this.settings = { ...DEFAULT_OAUTH_SETTINGS, ...settings };
  }

  /** Forgets every code and token; the settings stay. */
  reset(): void {
    this.grants.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.issued = [];
    this.revocations = [];
  }

  deviceAuthorization(form: URLSearchParams, origin: string): OAuthAnswer {
    if (form.get("client_id") !== this.settings.clientId) {
      return error(401, "invalid_client", "Unknown client");
    }
    const scope = form.get("scope");
    if (scope !== null && scope.split(" ").some((s) => s !== "full")) {
      return error(400, "invalid_scope", 'The only scope is "full"');
    }
    const now = this.clock();
    const grant: DeviceGrant = {
      deviceCode: random(32),
      userCode: makeUserCode(),
      createdAt: now,
      expiresAt: now + this.settings.deviceCodeLifetime * 1000,
      interval: this.settings.pollInterval,
      status: "pending",
      userId: null,
      slowDowns: 0,
    };
    this.grants.set(grant.deviceCode, grant);
    const verification = `${origin}/device`;
    return {
      status: 200,
      body: {
        device_code: grant.deviceCode,
        user_code: grant.userCode,
        verification_uri: verification,
        verification_uri_complete: `${verification}?user_code=${grant.userCode}`,
        expires_in: this.settings.deviceCodeLifetime,
        interval: grant.interval,
      },
    };
  }

  /** The grant of a user code, whatever state it is in. */
  grantByUserCode(userCode: string): DeviceGrant | undefined {
    const wanted = normaliseUserCode(userCode);
    if (!wanted) return undefined;
    for (const grant of this.grants.values()) if (grant.userCode === wanted) return grant;
    return undefined;
  }

  isExpired(grant: DeviceGrant): boolean {
    return this.clock() >= grant.expiresAt;
  }

  private pendingGrant(userCode: string): DeviceGrant {
    const grant = this.grantByUserCode(userCode);
    if (!grant) throw new Error(`Unknown user code ${userCode}`);
    if (grant.status !== "pending" || this.isExpired(grant)) {
      throw new Error(`The code ${grant.userCode} is no longer waiting for a decision`);
    }
    return grant;
  }

  approve(userCode: string, userId: string): void {
    const grant = this.pendingGrant(userCode);
    grant.status = "approved";
    grant.userId = userId;
  }

  deny(userCode: string): void {
    this.pendingGrant(userCode).status = "denied";
  }

  expire(userCode: string): void {
    const grant = this.grantByUserCode(userCode);
    if (!grant) throw new Error(`Unknown user code ${userCode}`);
    grant.expiresAt = this.clock();
  }

  /** The next `times` polls of the code (of every code without one) answer slow_down. */
  forceSlowDown(userCode: string | null, times = 1): void {
    const grants = userCode ? [this.grantByUserCode(userCode)] : [...this.grants.values()];
    for (const grant of grants) {
      if (!grant) throw new Error(`Unknown user code ${userCode}`);
      grant.slowDowns += times;
    }
  }

  token(form: URLSearchParams): OAuthAnswer {
    if (form.get("client_id") !== this.settings.clientId) {
      return error(401, "invalid_client", "Unknown client");
    }
    const grantType = form.get("grant_type");
    if (grantType === "urn:ietf:params:oauth:grant-type:device_code") {
      return this.deviceCodeGrant(form.get("device_code"));
    }
    if (grantType === "refresh_token") return this.refreshGrant(form.get("refresh_token"));
    return error(400, "unsupported_grant_type", "Use the device-code or the refresh-token grant");
  }

  private deviceCodeGrant(deviceCode: string | null): OAuthAnswer {
    if (!deviceCode) return error(400, "invalid_request", "device_code is missing");
    const grant = this.grants.get(deviceCode);
    if (!grant || grant.status === "used") {
      return error(400, "invalid_grant", "Unknown or used device code");
    }
    if (grant.status === "denied") return error(400, "access_denied", "The user denied access");
    if (this.isExpired(grant)) return error(400, "expired_token", "The device code has expired");
    if (grant.slowDowns > 0) {
      grant.slowDowns--;
      grant.interval += 5;
      return error(400, "slow_down", "Poll less often");
    }
    if (grant.status === "pending" || !grant.userId) {
      return error(400, "authorization_pending", "The user has not decided yet");
    }
    grant.status = "used";
    return this.issue(grant.userId, "device_code", null);
  }

  private refreshGrant(refreshToken: string | null): OAuthAnswer {
    if (!refreshToken) return error(400, "invalid_request", "refresh_token is missing");
    const record = this.refreshTokens.get(refreshToken);
    if (!record || record.revoked) {
      return error(400, "invalid_grant", "Unknown or revoked refresh token");
    }
    if (this.settings.rotateRefreshTokens) {
      record.revoked = true;
      return this.issue(record.userId, "refresh_token", null);
    }
    return this.issue(record.userId, "refresh_token", refreshToken);
  }

  private issue(userId: string, grantType: string, keptRefresh: string | null): OAuthAnswer {
    const accessToken = random(32);
    const refreshToken = keptRefresh ?? random(32);
    const now = this.clock();
    this.accessTokens.set(accessToken, {
      userId,
      expiresAt: now + this.settings.accessTokenLifetime * 1000,
      revoked: false,
    });
    let refresh = this.refreshTokens.get(refreshToken);
    if (!refresh) {
      refresh = { userId, revoked: false, accessTokens: new Set() };
      this.refreshTokens.set(refreshToken, refresh);
    }
    refresh.accessTokens.add(accessToken);
    this.issued.push({
      access_token: accessToken,
      refresh_token: refreshToken,
      grant_type: grantType,
      user_id: userId,
      at: new Date(now).toISOString(),
    });
    return {
      status: 200,
      body: {
        access_token: accessToken,
        token_type: "Bearer",
        expires_in: this.settings.accessTokenLifetime,
        refresh_token: refreshToken,
        scope: "full",
      },
    };
  }

  /** Revocation answers 200 for every token of the known client, known or not (RFC 7009). */
  revoke(form: URLSearchParams): OAuthAnswer {
    if (form.get("client_id") !== this.settings.clientId) {
      return error(401, "invalid_client", "Unknown client");
    }
    const token = form.get("token");
    if (!token) return error(400, "invalid_request", "token is missing");
    const hint = form.get("token_type_hint");
    const access = this.accessTokens.get(token);
    const refresh = this.refreshTokens.get(token);
    if (access) access.revoked = true;
    if (refresh) {
      refresh.revoked = true;
      for (const issued of refresh.accessTokens) {
        const revoked = this.accessTokens.get(issued);
        if (revoked) revoked.revoked = true;
      }
    }
    this.revocations.push({
      token,
      token_type_hint: hint,
      known: !!(access || refresh),
      at: new Date(this.clock()).toISOString(),
    });
    return { status: 200, body: {} };
  }

  /** Reads an `Authorization` value: "Bearer" and a blank, then the access token. */
  authenticate(header: string | null | undefined): Authentication {
    if (!header || !header.trim()) return { ok: false, reason: "missing" };
    const match = /^bearer\s+(\S+)$/i.exec(header.trim());
    const record = match?.[1] ? this.accessTokens.get(match[1]) : undefined;
    if (!record) return { ok: false, reason: "unknown" };
    if (record.revoked) return { ok: false, reason: "revoked" };
    if (this.clock() >= record.expiresAt) return { ok: false, reason: "expired" };
    return { ok: true, userId: record.userId };
  }

  /** Makes every access token issued so far expired. */
  expireAccessTokens(): void {
    const now = this.clock();
    for (const record of this.accessTokens.values())
      record.expiresAt = Math.min(record.expiresAt, now);
  }
}

export const UNAUTHORIZED_MESSAGES: Record<
  Exclude<Authentication, { ok: true }>["reason"],
  string
> = {
  missing: "No authorization token provided",
  unknown: "Invalid access token",
  expired: "The access token has expired",
  revoked: "The access token has been revoked",
};
