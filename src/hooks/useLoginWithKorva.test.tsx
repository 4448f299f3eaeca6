import { act, renderHook } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { SessionTokenStorage } from "../modules/SessionTokenStorage";
import {
  installFakeFetch,
  jsonAnswer,
  networkDown,
  tokenAnswer,
  type RecordedRequest,
  type Respond,
} from "../modules/testing/fakeTokenService";
import { FakeNative } from "../testing/FakeNative";
import { useLoginWithKorva } from "./useLoginWithKorva";

const SECOND = 1000;
const PAGE = "http://127.0.0.1:4517/device?user_code=WDJBMJHT";

const device = (overrides: Record<string, unknown> = {}) => ({
  device_code: "device-1",
  user_code: "WDJBMJHT",
  verification_uri: "http://127.0.0.1:4517/device",
  verification_uri_complete: PAGE,
  expires_in: 600,
  interval: 5,
  ...overrides,
});

let native: FakeNative;
let uninstall: () => void;
/** The token endpoint's answers, one per poll, in order; the last one repeats. */
let pollAnswers: Respond[];
let deviceAnswer: Respond;
let requests: RecordedRequest[];

const polls = () => requests.filter((request) => request.url === config.oauth.tokenUrl);

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    now: 0,
  });
  native = new FakeNative();
  uninstall = native.install();
  deviceAnswer = () => jsonAnswer(device());
  pollAnswers = [() => jsonAnswer({ error: "authorization_pending" })];
  let answered = 0;
  ({ requests } = installFakeFetch((request) => {
    if (request.url === config.oauth.deviceAuthorizationUrl) return deviceAnswer(request);
    const respond = pollAnswers[Math.min(answered++, pollAnswers.length - 1)];
    return respond ? respond(request) : networkDown(request);
  }));
});

afterEach(async () => {
  uninstall();
  await SessionTokenStorage.clear();
  SessionTokenStorage.events.clearListeners();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderLogin() {
  const onComplete = vi.fn<(signedIn: boolean) => void>();
  // As the entry renders it: the development checks mount every effect twice.
  const hook = renderHook(() => useLoginWithKorva(onComplete), { wrapper: StrictMode });
  return { ...hook, onComplete };
}

/** Moves the fake clock on and lets the requests it started be answered. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("useLoginWithKorva", () => {
  it("asks for a device code, opens the page and polls until approval stores the token", async () => {
    const token = tokenAnswer();
    pollAnswers = [
      () => jsonAnswer({ error: "authorization_pending" }),
      () => jsonAnswer({ error: "slow_down" }),
      () => jsonAnswer({ error: "authorization_pending" }),
      () => jsonAnswer(token),
    ];
    const { result, onComplete } = renderLogin();
    expect(result.current.isRunning).toBe(false);

    act(() => result.current.startLogin());
    await advance(0);
    expect(requests[0]).toMatchObject({
      url: config.oauth.deviceAuthorizationUrl,
      method: "POST",
      contentType: "application/x-www-form-urlencoded",
      fields: [
        ["client_id", config.oauth.clientId],
        ["scope", "full"],
      ],
    });
    expect(result.current).toMatchObject({ isRunning: true, userCode: "WDJBMJHT" });
    expect(native.openedUrls).toEqual([PAGE]);

    await advance(4999);
    expect(polls()).toHaveLength(0);
    await advance(1); // 5 s: pending
    await advance(5 * SECOND); // 10 s: slow_down, from now on every 10 s
    await advance(5 * SECOND);
    expect(polls()).toHaveLength(2);
    await advance(5 * SECOND); // 20 s: pending
    await advance(10 * SECOND); // 30 s: the token
    expect(polls().map((poll) => poll.at / SECOND)).toEqual([5, 10, 20, 30]);
    expect(polls()[0]?.fields).toEqual([
      ["client_id", config.oauth.clientId],
      ["grant_type", "urn:ietf:params:oauth:grant-type:device_code"],
      ["device_code", "device-1"],
    ]);

    expect(onComplete).toHaveBeenCalledExactlyOnceWith(true);
    expect(result.current.isRunning).toBe(false);
    expect(await SessionTokenStorage.read()).toMatchObject({
      access_token: token.access_token,
      refresh_token: token.refresh_token,
    });
    expect(native.notices).toContainEqual({ member: "windowDo", args: ["show"] });
    await advance(60 * SECOND);
    expect(polls()).toHaveLength(4);
  });

  it.each([["access_denied"], ["expired_token"], ["invalid_grant"]])(
    "stops polling and reports a failure on %s",
    async (code) => {
      pollAnswers = [() => jsonAnswer({ error: code }, 400)];
      const { result, onComplete } = renderLogin();
      act(() => result.current.startLogin());
      await advance(5 * SECOND);
      expect(onComplete).toHaveBeenCalledExactlyOnceWith(false);
      expect(result.current).toMatchObject({ isRunning: false, userCode: null });
      await advance(30 * SECOND);
      expect(polls()).toHaveLength(1);
      expect(await SessionTokenStorage.read()).toBeNull();
    },
  );

  it.each([429, 500, 502, 503])(
    "keeps polling after a %i answer, even one that carries an OAuth error",
    async (status) => {
      pollAnswers = [
        () => jsonAnswer({ error: "access_denied" }, status),
        () => jsonAnswer(tokenAnswer()),
      ];
      const { result, onComplete } = renderLogin();
      act(() => result.current.startLogin());
      await advance(5 * SECOND);
      expect(onComplete).not.toHaveBeenCalled();
      expect(result.current.isRunning).toBe(true);
      await advance(5 * SECOND);
      expect(onComplete).toHaveBeenCalledExactlyOnceWith(true);
    },
  );

  it("polls every 5 s when the answer names no interval", async () => {
    deviceAnswer = () => jsonAnswer(device({ interval: undefined }));
    const { result } = renderLogin();
    act(() => result.current.startLogin());
    await advance(15 * SECOND);
    expect(polls()).toHaveLength(3);
  });

  it("keeps polling after network failures and unreadable answers", async () => {
    pollAnswers = [
      networkDown,
      () => new Response("<html>busy</html>", { status: 502 }),
      () => jsonAnswer(tokenAnswer()),
    ];
    const { result, onComplete } = renderLogin();
    act(() => result.current.startLogin());
    await advance(10 * SECOND);
    expect(onComplete).not.toHaveBeenCalled();
    expect(result.current.isRunning).toBe(true);
    await advance(5 * SECOND);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("sends no poll while the previous one is unanswered", async () => {
    let release: (response: Response) => void = () => undefined;
    pollAnswers = [
      () => new Promise<Response>((resolve) => (release = resolve)),
      () => jsonAnswer({ error: "authorization_pending" }),
    ];
    const { result } = renderLogin();
    act(() => result.current.startLogin());
    await advance(8 * SECOND); // the poll of 5 s is unanswered when the tick of 10 s comes
    await advance(4 * SECOND);
    expect(polls()).toHaveLength(1);
    release(jsonAnswer({ error: "authorization_pending" }));
    await advance(3 * SECOND);
    expect(polls().map((poll) => poll.at / SECOND)).toEqual([5, 15]);
  });

  it.each([
    ["a refusal", () => jsonAnswer({ error: "invalid_client" }, 401), true],
    ["no answer", networkDown, false],
    ["an unreadable answer", () => new Response("oops"), false],
    ["no device_code", () => jsonAnswer(device({ device_code: undefined })), false],
    ["no user_code", () => jsonAnswer(device({ user_code: "" })), false],
    ["no page", () => jsonAnswer(device({ verification_uri_complete: undefined })), false],
    [
      "a page on another machine over http",
      () => jsonAnswer(device({ verification_uri_complete: "http://korva.example/device" })),
      false,
    ],
    [
      "a page that is no web address",
      () => jsonAnswer(device({ verification_uri_complete: "file:///etc/passwd" })),
      false,
    ],
  ] as const)(
    "a device request with %s opens nothing and polls nothing",
    async (_case, answer, reported) => {
      deviceAnswer = answer;
      const { result, onComplete } = renderLogin();
      act(() => result.current.startLogin());
      await advance(30 * SECOND);
      expect(result.current.isRunning).toBe(false);
      expect(native.notices.filter((n) => n.member === "goToUrl")).toEqual([]);
      expect(polls()).toHaveLength(0);
      expect(onComplete.mock.calls).toEqual(reported ? [[false]] : []);
    },
  );

  it("opens an https page of the service", async () => {
    const page = "https://korva.example/device?user_code=WDJBMJHT";
    deviceAnswer = () => jsonAnswer(device({ verification_uri_complete: page }));
    const { result } = renderLogin();
    act(() => result.current.startLogin());
    await advance(0);
    expect(native.openedUrls).toEqual([page]);
    act(() => result.current.openAuthPage());
    await advance(0);
    expect(native.openedUrls).toEqual([page, page]);
  });

  it("signs up through the sign-up page with the code encoded, keeping the welcome view", async () => {
    deviceAnswer = () => jsonAnswer(device({ user_code: "AB&C D", verification_uri_complete: "" }));
    pollAnswers = [() => jsonAnswer(tokenAnswer())];
    const { result, onComplete } = renderLogin();
    act(() => result.current.startSignup());
    await advance(0);
    expect(native.openedUrls).toEqual([
      `${config.applicationUrl}/auth/signup-from-device?user_code=AB%26C%20D`,
    ]);
    expect(result.current).toMatchObject({ isRunning: false, userCode: "AB&C D" });
    await advance(5 * SECOND);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("a second start stops the first flow's polls and ignores its late answer", async () => {
    let releaseFirst: (response: Response) => void = () => undefined;
    pollAnswers = [
      () => new Promise<Response>((resolve) => (releaseFirst = resolve)),
      () => jsonAnswer({ error: "authorization_pending" }),
    ];
    let codes = 0;
    deviceAnswer = () => {
      codes += 1;
      return codes === 1
        ? jsonAnswer(device())
        : new Promise((resolve) =>
            setTimeout(
              () => resolve(jsonAnswer(device({ device_code: "device-2", user_code: "SECOND" }))),
              3 * SECOND,
            ),
          );
    };
    const { result, onComplete } = renderLogin();
    act(() => result.current.startLogin());
    await advance(5 * SECOND); // the first flow's poll is under way
    act(() => result.current.startLogin());
    await advance(0);
    expect(result.current.userCode).toBe("WDJBMJHT"); // shown until the new code arrives
    releaseFirst(jsonAnswer(tokenAnswer()));
    await advance(3 * SECOND);
    expect(onComplete).not.toHaveBeenCalled();
    expect(await SessionTokenStorage.read()).toBeNull();
    expect(result.current.userCode).toBe("SECOND");

    await advance(20 * SECOND);
    expect(polls().map((poll) => poll.fields[2]?.[1])).toEqual([
      "device-1",
      "device-2",
      "device-2",
      "device-2",
      "device-2",
    ]);
  });

  it("returns to the welcome view when the device request after a sign-up fails", async () => {
    const { result } = renderLogin();
    act(() => result.current.startSignup());
    await advance(0);
    deviceAnswer = networkDown;
    act(() => result.current.startLogin());
    await advance(0);
    expect(result.current).toMatchObject({ isRunning: false, userCode: null });
    await advance(30 * SECOND);
    expect(polls()).toHaveLength(0);
  });

  it("later polls report to the latest completion function", async () => {
    pollAnswers = [
      () => jsonAnswer({ error: "authorization_pending" }),
      () => jsonAnswer(tokenAnswer()),
    ];
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ done }) => useLoginWithKorva(done), {
      initialProps: { done: first },
    });
    act(() => result.current.startLogin());
    await advance(5 * SECOND);
    rerender({ done: second });
    await advance(5 * SECOND);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith(true);
  });

  it("cannot open the page before a flow has started; cancel stops the polls", async () => {
    const { result } = renderLogin();
    expect(() => result.current.openAuthPage()).toThrow("You need to startLogin() first");
    act(() => result.current.startLogin());
    await advance(5 * SECOND);
    act(() => result.current.cancel());
    await advance(30 * SECOND);
    expect(polls()).toHaveLength(1);
    expect(result.current.isRunning).toBe(false);
  });

  it("stops polling when the screen goes away", async () => {
    const { result, unmount } = renderLogin();
    act(() => result.current.startLogin());
    await advance(5 * SECOND);
    unmount();
    await advance(30 * SECOND);
    expect(polls()).toHaveLength(1);
  });
});
