import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../../config";
import { installFakeFetch, jsonAnswer } from "../../modules/testing/fakeTokenService";
import { FakeNative } from "../../testing/FakeNative";
import { createTranslation } from "../../utils/createTranslation";
import { Login } from "./Login";

const PAGE = "http://127.0.0.1:4517/device?user_code=WDJBMJHT";

let native: FakeNative;
let uninstall: () => void;
let pollAnswer: () => Response;

beforeAll(() => {
  createTranslation({ language: "en" });
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  native = new FakeNative();
  uninstall = native.install();
  pollAnswer = () => jsonAnswer({ error: "authorization_pending" });
  installFakeFetch((request) =>
    request.url === config.oauth.deviceAuthorizationUrl
      ? jsonAnswer({
          device_code: "d",
          user_code: "WDJBMJHT",
          verification_uri_complete: PAGE,
          interval: 5,
        })
      : pollAnswer(),
  );
});

afterEach(() => {
  uninstall();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("Login", () => {
  it("shows the code, one box a character, until the service refuses", async () => {
    render(<Login />);
    expect(screen.getByRole("heading").textContent).toBe("Welcome!Login to get started");
    fireEvent.click(screen.getByRole("button", { name: "Login with Korva" }));
    await settle();

    expect(
      screen.getByRole("heading", {
        name: "Please login in your browser to authorize the desktop app",
      }),
    ).toBeTruthy();
    expect(screen.getByText("Security code:")).toBeTruthy();
    expect(screen.getAllByTestId("code-char").map((box) => box.textContent)).toEqual([
      ..."WDJBMJHT",
    ]);
    expect(screen.queryByText("Signup")).toBeNull();
    fireEvent.click(screen.getByRole("link", { name: "Open login link again" }));
    await settle();
    expect(native.openedUrls).toEqual([PAGE, PAGE]);

    pollAnswer = () => jsonAnswer({ error: "access_denied" }, 400);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole("button", { name: "Login with Korva" })).toBeTruthy();
  });

  it("keeps the welcome view while the sign-up page is open", async () => {
    render(<Login />);
    fireEvent.keyDown(screen.getByRole("link", { name: "Signup" }), { code: "Enter" });
    await settle();
    expect(native.openedUrls).toEqual([
      `${config.applicationUrl}/auth/signup-from-device?user_code=WDJBMJHT`,
    ]);
    expect(screen.getByRole("button", { name: "Login with Korva" })).toBeTruthy();
    expect(screen.queryAllByTestId("code-char")).toEqual([]);
  });
});
