import toast from "react-hot-toast";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNative } from "../testing/FakeNative";
import { authTokenCache } from "../utils/authTokenCache";
import type { StoredOAuthToken } from "./OAuthClient";
import { SessionTokenStorage, type SessionEvents } from "./SessionTokenStorage";
import { Telemetry } from "./Telemetry";

const token = (access = "access-1"): StoredOAuthToken => ({
  access_token: access,
  token_type: "Bearer",
  expires_in: 3600,
  refresh_token: "refresh-1",
  expires_at: Date.now() + 3_600_000,
});

let native: FakeNative;
let uninstall: () => void;
const reportError = vi.spyOn(Telemetry, "reportError");
const toastError = vi.spyOn(toast, "error");

beforeEach(() => {
  native = new FakeNative();
  uninstall = native.install();
  reportError.mockClear();
  toastError.mockClear();
});
afterEach(() => {
  uninstall();
  SessionTokenStorage.events.clearListeners();
});

/** Records each event as its handlers see it, with what the storage answers at that moment. */
function recordEvents() {
  const seen: { name: keyof SessionEvents; data: unknown; stored: Promise<unknown> }[] = [];
  for (const name of ["login", "logout", "authStateChanged", "token"] as const) {
    SessionTokenStorage.events.on(name, (data: unknown) => {
      seen.push({ name, data, stored: SessionTokenStorage.read() });
    });
  }
  return seen;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("SessionTokenStorage with the bridge", () => {
  it("stores the token in the safe box, then announces it in order to handlers that see it", async () => {
    const seen = recordEvents();
    const stuck = vi.fn(() => new Promise<void>(() => undefined));
    SessionTokenStorage.events.on("login", stuck);
    const stored = token();

    await SessionTokenStorage.store(stored);
    expect(JSON.parse(native.safeBoxData.get("auth-token") ?? "null")).toEqual(stored);
    await flush();

    expect(seen.map(({ name, data }) => [name, data])).toEqual([
      ["login", undefined],
      ["authStateChanged", true],
      ["token", stored],
    ]);
    for (const event of seen) expect(await event.stored).toEqual(stored);
    expect(stuck).toHaveBeenCalledOnce();
  });

  it("clears the safe box and the header cache, then announces the sign-out in order", async () => {
    await SessionTokenStorage.store(token());
    authTokenCache.set({ token: "Bearer access-1", expiresAt: Date.now() + 3_600_000 });
    const seen = recordEvents();

    await SessionTokenStorage.clear();
    expect(native.safeBoxData.has("auth-token")).toBe(false);
    expect(authTokenCache.get()).toBeNull();
    await flush();

    expect(seen.map(({ name, data }) => [name, data])).toEqual([
      ["logout", undefined],
      ["authStateChanged", false],
      ["token", null],
    ]);
    for (const event of seen) expect(await event.stored).toBeNull();
  });

  it("stores for a given generation only while the storage is still at it", async () => {
    const first = token("first");
    await SessionTokenStorage.store(first);
    const seen = recordEvents();

    const generation = SessionTokenStorage.generation;
    const cleared = SessionTokenStorage.clear();
    expect(await SessionTokenStorage.store(token("late"), generation)).toBe(false);
    await cleared;
    await flush();

    expect(native.safeBoxData.has("auth-token")).toBe(false);
    expect(seen.map(({ name }) => name)).toEqual(["logout", "authStateChanged", "token"]);
    const current = SessionTokenStorage.generation;
    expect(await SessionTokenStorage.store(first, current)).toBe(true);
    expect(SessionTokenStorage.generation).toBeGreaterThan(current);
  });

  it("reports a failed write with a toast and still announces the change", async () => {
    native.safeBoxWriteError = new Error("no encryption");
    const seen = recordEvents();

    await SessionTokenStorage.store(token());
    await flush();

    expect(reportError).toHaveBeenCalledWith(native.safeBoxWriteError);
    expect(toastError).toHaveBeenCalledWith("Failed to write auth token");
    expect(seen.map(({ name }) => name)).toEqual(["login", "authStateChanged", "token"]);
  });

  it.each([["{not json"], ['"a text"'], ["null"], ['{"access_token":"a"}']])(
    "treats the stored text %s as no token, discards and reports it",
    async (text) => {
      native.safeBoxData.set("auth-token", text);
      expect(await SessionTokenStorage.read()).toBeNull();
      expect(native.safeBoxData.has("auth-token")).toBe(false);
      expect(reportError).toHaveBeenCalledOnce();
      expect(JSON.stringify(reportError.mock.calls)).not.toContain(text);
    },
  );
});

describe("SessionTokenStorage without the bridge", () => {
  beforeEach(() => uninstall());

  it("takes over a token left in local storage once, and keeps tokens in memory only", async () => {
    vi.resetModules();
    const { SessionTokenStorage: storage } = await import("./SessionTokenStorage");
    const left = token("left-behind");
    localStorage.setItem("kvt-auth-token", JSON.stringify(left));

    expect(await storage.read()).toEqual(left);
    expect(localStorage.getItem("kvt-auth-token")).toBeNull();

    const next = token("next");
    await storage.store(next);
    expect(await storage.read()).toEqual(next);
    expect(JSON.stringify({ ...localStorage })).not.toContain("next");

    // A reload starts from an empty page memory: signed out.
    vi.resetModules();
    const reloaded = await import("./SessionTokenStorage");
    expect(await reloaded.SessionTokenStorage.read()).toBeNull();
  });

  it("drops a token left in local storage when a new session is stored first", async () => {
    vi.resetModules();
    const { SessionTokenStorage: storage } = await import("./SessionTokenStorage");
    localStorage.setItem("kvt-auth-token", JSON.stringify(token("left-behind")));
    const next = token("next");

    await storage.store(next);
    expect(localStorage.getItem("kvt-auth-token")).toBeNull();
    expect(await storage.read()).toEqual(next);
  });
});
