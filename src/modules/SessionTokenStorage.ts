import Emittery from "emittery";
import toast from "react-hot-toast";
import { invalidateAuthTokenCache } from "../utils/authTokenCache";
import { error } from "../utils/log";
import type { StoredOAuthToken } from "./OAuthClient";
import { Telemetry } from "./Telemetry";

export interface SessionEvents {
  login: undefined;
  logout: undefined;
  /** True after `store`, false after `clear`. */
  authStateChanged: boolean;
  /** The stored token, or null after `clear`. */
  token: StoredOAuthToken | null;
}

const SAFE_BOX_KEY = "auth-token";
/** Where an older page kept the token in the clear; taken over once and removed. */
const LEGACY_STORAGE_KEY = "kvt-auth-token";
const WRITE_FAILED = "Failed to write auth token";

function isStoredToken(value: unknown): value is StoredOAuthToken {
  if (typeof value !== "object" || value === null) return false;
  const token = value as Record<string, unknown>;
  return (
    typeof token.access_token === "string" &&
    typeof token.token_type === "string" &&
    typeof token.expires_at === "number"
  );
}

/** Being signed in means that a token is stored. The token itself is never logged. */
class SessionTokenStorageClass {
  readonly events = new Emittery<SessionEvents>();
  /** The token of a page without the bridge, which lives for the page only. */
  private memoryToken: StoredOAuthToken | null = null;
  private legacyChecked = false;
  private currentGeneration = 0;
  private signOutUnderWay = false;

  /**
   * Advanced by every `store` and `clear` and by the start of a sign-out, so that a renewal can
   * tell whether the session it renews still stands when its answer comes.
   */
  get generation(): number {
    return this.currentGeneration;
  }

  /** True from the start of a sign-out until its `clear`: the stored token is being revoked. */
  get signingOut(): boolean {
    return this.signOutUnderWay;
  }

  /**
   * A sign-out starts: a renewal begun before it is not stored, and `getAuthToken` hands out and
   * renews nothing until `clear`.
   */
  beginSignOut(): void {
    this.advance();
    this.signOutUnderWay = true;
  }

  /**
   * Stores the token and announces it. Given a `generation`, stores only while the storage is
   * still at it, checked in the same step as the write starts, since the safe box answers later
   * and any check made before the write could be overtaken. Answers whether it stored.
   */
  async store(token: StoredOAuthToken, generation?: number): Promise<boolean> {
    if (generation !== undefined && generation !== this.currentGeneration) return false;
    this.advance();
    const native = window.native;
    if (native) {
      try {
        await native.safeBox.write(SAFE_BOX_KEY, JSON.stringify(token));
      } catch (failure) {
        this.reportWriteFailure(failure);
      }
    } else {
      this.memoryToken = token;
      this.forgetLegacyToken();
    }
    this.emitInOrder(["login", undefined], ["authStateChanged", true], ["token", token]);
    return true;
  }

  async read(): Promise<StoredOAuthToken | null> {
    const native = window.native;
    if (!native) return this.readMemory();
    const text = await native.safeBox.read(SAFE_BOX_KEY);
    if (text === null) return null;
    const token = parseToken(text);
    if (!token) {
      await native.safeBox.write(SAFE_BOX_KEY, null).catch(() => undefined);
    }
    return token;
  }

  async clear(): Promise<void> {
    this.advance();
    this.signOutUnderWay = false;
    const native = window.native;
    if (native) {
      try {
        await native.safeBox.write(SAFE_BOX_KEY, null);
      } catch (failure) {
        this.reportWriteFailure(failure);
      }
    } else {
      this.memoryToken = null;
      this.forgetLegacyToken();
    }
    this.emitInOrder(["logout", undefined], ["authStateChanged", false], ["token", null]);
  }

  /** The header value cached for the session before is not handed out again. */
  private advance(): void {
    this.currentGeneration++;
    invalidateAuthTokenCache();
  }

  private readMemory(): StoredOAuthToken | null {
    if (!this.legacyChecked) {
      this.legacyChecked = true;
      const text = localStorage.getItem(LEGACY_STORAGE_KEY);
      if (text !== null) {
        localStorage.removeItem(LEGACY_STORAGE_KEY);
        this.memoryToken = parseToken(text);
      }
    }
    return this.memoryToken;
  }

  /** A newer session replaces a token left in the clear, which must not outlive it. */
  private forgetLegacyToken(): void {
    this.legacyChecked = true;
    localStorage.removeItem(LEGACY_STORAGE_KEY);
  }

  private reportWriteFailure(failure: unknown): void {
    Telemetry.reportError(asError(failure));
    toast.error(WRITE_FAILED);
  }

  /**
   * Starts each emit without waiting for its handlers; every handler of an earlier event is
   * called before any handler of a later one, since each emit calls its handlers a turn later.
   */
  private emitInOrder(
    ...emits: {
      [K in keyof SessionEvents]: [K, SessionEvents[K]];
    }[keyof SessionEvents][]
  ): void {
    for (const [name, data] of emits) {
      this.events.emit(name, data as never).catch((failure: unknown) => {
        error(`A handler of the session event "${name}" failed:`, failure);
      });
    }
  }
}

/** A stored text that is not a token counts as none and is reported (without its content). */
function parseToken(text: string): StoredOAuthToken | null {
  try {
    const value: unknown = JSON.parse(text);
    if (isStoredToken(value)) return value;
  } catch {
    // Reported below like any other unusable text.
  }
  Telemetry.reportError(new Error("The stored auth token is unreadable; it was discarded"));
  return null;
}

const asError = (failure: unknown): Error =>
  failure instanceof Error ? failure : new Error(String(failure));

export const SessionTokenStorage = new SessionTokenStorageClass();

let viewerId = "";

/** The id of the signed-in user as the viewer hook last saw it; empty before any. */
export const viewerUserId = {
  get: (): string => viewerId,
  set(id: string): void {
    viewerId = id;
  },
};
