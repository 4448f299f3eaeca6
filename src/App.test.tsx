import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionTokenStorage } from "./modules/SessionTokenStorage";
import { Telemetry } from "./modules/Telemetry";
import { tokenAnswer } from "./modules/testing/fakeTokenService";
import { FakeNative } from "./testing/FakeNative";

const deprecation = vi.hoisted(() => ({
  feed: Promise.resolve() as Promise<unknown>,
  disabled: false,
  setDisabled: (_disabled: boolean): void => undefined,
}));

vi.mock("./hooks/useDeprecation", async () => {
  const { useRef, useState } = await import("react");
  return {
    useDeprecation() {
      const [disabled, setDisabled] = useState(deprecation.disabled);
      deprecation.setDisabled = setDisabled;
      const promise = useRef(deprecation.feed);
      return { promise, loading: false, deprecated: null, disabled };
    },
  };
});

vi.mock("./Navigation", async () => {
  const { useLocation } = await import("react-router");
  return {
    LAST_SCREEN_KEY: "kvt-last-screen",
    Navigation: () => <p data-testid="shell">{useLocation().pathname}</p>,
  };
});

vi.mock("./data/client/createGraphQLClient", async () => {
  const { createScriptedClient } = await import("./data/client/testing/testClient");
  return { createGraphQLClient: () => createScriptedClient().client };
});

const { App, VERSIONS_FEED_WAIT } = await import("./App");

let native: FakeNative;
let uninstall: () => void;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  native = new FakeNative();
  uninstall = native.install();
  deprecation.feed = Promise.resolve();
  deprecation.disabled = false;
});

afterEach(() => {
  uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.getElementById("loader")?.remove();
  document.getElementById("loader_style")?.remove();
});

const signIn = () =>
  native.safeBoxData.set(
    "auth-token",
    JSON.stringify({ ...tokenAnswer(), expires_at: Date.now() + 3_600_000 }),
  );

// As the entry renders it: the development checks mount every effect twice.
const renderApp = () =>
  render(
    <StrictMode>
      <App />
    </StrictMode>,
  );

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** What the router shows: the shell's path, "login", "force-update", or nothing. */
function shown(): string | null {
  if (screen.queryByTestId("shell")) return `shell ${screen.getByTestId("shell").textContent}`;
  if (screen.queryByRole("button", { name: "Login with Korva" })) return "login";
  if (screen.queryByText("Update required")) return "force-update";
  return null;
}

describe("App", () => {
  it.each([
    { loading: true, disabled: false, token: true, expected: null },
    { loading: true, disabled: true, token: false, expected: null },
    { loading: false, disabled: true, token: true, expected: "force-update" },
    { loading: false, disabled: true, token: false, expected: "force-update" },
    { loading: false, disabled: false, token: true, expected: "shell /timer" },
    { loading: false, disabled: false, token: false, expected: "login" },
  ])(
    "loading $loading, disabled $disabled, token $token shows $expected",
    async ({ loading, disabled, token, expected }) => {
      deprecation.disabled = disabled;
      if (loading) deprecation.feed = new Promise(() => undefined);
      if (token) signIn();
      renderApp();
      await advance(0);
      expect(shown()).toBe(expected);
    },
  );

  it("follows sign-in and sign-out, and a forced update that comes later", async () => {
    renderApp();
    await advance(0);
    expect(shown()).toBe("login");
    await act(() => SessionTokenStorage.store({ ...tokenAnswer(), expires_at: Date.now() + 1e7 }));
    await advance(0);
    expect(shown()).toBe("shell /timer");
    await act(() => SessionTokenStorage.clear());
    await advance(0);
    expect(shown()).toBe("login");
    act(() => deprecation.setDisabled(true));
    expect(shown()).toBe("force-update");
  });

  it.each([
    ["/rules", "shell /rules"],
    ["", "shell /timer"],
  ])('opens the stored last screen "%s"', async (stored, expected) => {
    localStorage.setItem("kvt-last-screen", stored);
    signIn();
    renderApp();
    await advance(0);
    expect(shown()).toBe(expected);
  });

  it("waits for the versions feed at most 10 s", async () => {
    deprecation.feed = new Promise(() => undefined);
    renderApp();
    await advance(VERSIONS_FEED_WAIT - 1);
    expect(shown()).toBeNull();
    await advance(1);
    expect(shown()).toBe("login");
  });

  it("signs out without revoking when the stored token cannot be read", async () => {
    signIn();
    native.native.safeBox.read = () => Promise.reject(new Error("The text cannot be decrypted"));
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const reportError = vi.spyOn(Telemetry, "reportError");
    renderApp();
    await advance(0);
    expect(shown()).toBe("login");
    expect(native.safeBoxData.has("auth-token")).toBe(false);
    expect(reportError).toHaveBeenCalledWith(new Error("The text cannot be decrypted"));
    expect(fetch).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("keeps the splash 300 ms after the reads, fades it for 300 ms, then removes it", async () => {
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="loader"></div><style id="loader_style"></style>',
    );
    let settle: () => void = () => undefined;
    deprecation.feed = new Promise<void>((resolve) => (settle = resolve));
    renderApp();
    await advance(5000);
    const loader = document.getElementById("loader");
    expect(loader?.className).toBe("");
    settle();
    await advance(299);
    expect(loader?.className).toBe("");
    await advance(1);
    expect(loader?.className).toBe("fadeout");
    await advance(299);
    expect(document.getElementById("loader")).not.toBeNull();
    await advance(1);
    expect(document.getElementById("loader")).toBeNull();
    expect(document.getElementById("loader_style")).toBeNull();
  });
});
