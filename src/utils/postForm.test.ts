import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bodyStalls, installFakeFetch, jsonAnswer } from "../modules/testing/fakeTokenService";
import { postForm } from "./postForm";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("postForm", () => {
  it("answers the status and the body, read in full", async () => {
    installFakeFetch(() => jsonAnswer({ error: "authorization_pending" }, 400));
    const response = await postForm("http://127.0.0.1:4517/oauth/token", [["a", "1"]]);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: "authorization_pending" });
  });

  it("answers an empty body as none", async () => {
    installFakeFetch(() => new Response(null, { status: 204 }));
    const response = await postForm("http://127.0.0.1:4517/oauth/revoke", []);
    expect(response.status).toBe(204);
    expect(await response.text()).toBe("");
  });

  it("gives up when the body stalls after the headers", async () => {
    installFakeFetch(bodyStalls);
    const outcome = postForm("http://127.0.0.1:4517/oauth/token", [], 10_000).then(
      () => "answered",
      (error: unknown) => (error as Error).message,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await outcome).toMatch(/within 10000 ms/);
  });
});
