import { vi } from "vitest";
import type { OAuthToken } from "../OAuthClient";

/** One request that reached the fake `fetch`, with its form fields in the order sent. */
export interface RecordedRequest {
  url: string;
  method: string;
  contentType: string | null;
  fields: [string, string][];
  /** Milliseconds on the (possibly fake) clock when it was sent. */
  at: number;
  signal: AbortSignal | undefined;
}

export type Respond = (request: RecordedRequest) => Response | Promise<Response>;

/** Replaces `fetch` with one that records every request and answers through `respond`. */
export function installFakeFetch(respond: Respond) {
  const requests: RecordedRequest[] = [];
  const handler = { respond };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const request: RecordedRequest = {
        url: String(url),
        method: init.method ?? "GET",
        contentType: new Headers(init.headers).get("Content-type"),
        fields: [...new URLSearchParams(init.body as URLSearchParams)],
        at: Date.now(),
        signal: init.signal ?? undefined,
      };
      requests.push(request);
      return handler.respond(request);
    }),
  );
  return { requests, handler };
}

export const jsonAnswer = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

export const networkDown: Respond = () => Promise.reject(new TypeError("Failed to fetch"));

/** An answer whose headers arrive but whose body never ends; it ends only when aborted. */
export const bodyStalls: Respond = (request) =>
  new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"access_'));
        request.signal?.addEventListener("abort", () => controller.error(request.signal?.reason));
      },
    }),
    { status: 200, headers: { "Content-Type": "application/json" } },
  );

/** A request that never answers; it ends only when its signal aborts it. */
export const neverAnswers: Respond = (request) =>
  new Promise((_resolve, reject) => {
    request.signal?.addEventListener("abort", () => reject(request.signal?.reason));
  });

let issued = 0;

/** A token answer as the service gives it, with fresh token texts. */
export function tokenAnswer(overrides: Partial<OAuthToken> = {}): OAuthToken {
  issued += 1;
  return {
    access_token: `access-${issued}`,
    token_type: "Bearer",
    expires_in: 3600,
    refresh_token: `refresh-${issued}`,
    ...overrides,
  };
}
