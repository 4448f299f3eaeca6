// Helpers for the stand-in's own tests: a stand-in on a free port, a signed-in token, GraphQL over
// HTTP and a graphql-ws client over a real socket.
import { createClient, type Client } from "graphql-ws";
import WebSocket from "ws";
import { startStandIn, type StandIn, type StandInOptions } from "../server.ts";
import { StandInControl } from "./control.ts";

export interface TestService {
  standIn: StandIn;
  url: string;
  control: StandInControl;
}

export async function startTestService(options: StandInOptions = {}): Promise<TestService> {
  const standIn = await startStandIn({ port: 0, ...options });
  return { standIn, url: standIn.url, control: new StandInControl(standIn.url) };
}

export interface TokenAnswer {
  access_token: string;
  token_type: string;
  expires_in: number;
  refresh_token: string;
}

export async function postForm(url: string, fields: Record<string, string>) {
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Runs the device flow to its end, approved through the control API for the given user. */
export async function signIn(service: TestService, userId?: string): Promise<TokenAnswer> {
  const device = await postForm(`${service.url}/oauth/device`, {
    client_id: "korva-rodod",
    scope: "full",
  });
  await service.control.approve(String(device.body.user_code), userId);
  const token = await postForm(`${service.url}/oauth/token`, {
    client_id: "korva-rodod",
    grant_type: "urn:ietf:params:oauth:grant-type:device_code",
    device_code: String(device.body.device_code),
  });
  if (token.status !== 200) throw new Error(`Sign-in failed: ${JSON.stringify(token.body)}`);
  return token.body as unknown as TokenAnswer;
}

export const authorization = (token: TokenAnswer) => `${token.token_type} ${token.access_token}`;

export interface GqlAnswer<T = Record<string, unknown>> {
  status: number;
  data?: T | null;
  errors?: { message: string; extensions?: { code?: string } }[];
}

export async function gql<T = Record<string, unknown>>(
  service: TestService,
  token: TokenAnswer | null,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<GqlAnswer<T>> {
  const response = await fetch(`${service.url}/gql-a4`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(token ? { Authorization: authorization(token) } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as Omit<GqlAnswer<T>, "status">;
  return { status: response.status, ...body };
}

export function wsClient(service: TestService, token: TokenAnswer | null): Client {
  return createClient({
    url: `${service.url.replace(/^http/, "ws")}/gql-a4`,
    webSocketImpl: WebSocket,
    retryAttempts: 0,
    lazy: false,
    onNonLazyError: () => undefined,
    connectionParams: () => ({
      clientName: "korva-track",
      clientVersion: "0.0.0-test",
      ...(token ? { Authorization: authorization(token) } : {}),
    }),
  });
}

/**
 * Subscribes and collects what arrives; `next(n)` waits until n events are there. Events also go
 * to `arrivals` when given, so that several subscriptions can share one record of their order.
 */
export function collect<T = Record<string, unknown>>(
  client: Client,
  query: string,
  arrivals?: unknown[],
) {
  const events: T[] = [];
  const waiters: { count: number; done: () => void }[] = [];
  const stop = client.subscribe<T>(
    { query },
    {
      next: (value) => {
        events.push(value.data as T);
        arrivals?.push(value.data);
        for (const waiter of waiters.filter((w) => events.length >= w.count)) waiter.done();
      },
      error: () => undefined,
      complete: () => undefined,
    },
  );
  return {
    events,
    stop,
    next(count: number, timeoutMs = 2000): Promise<T[]> {
      if (events.length >= count) return Promise.resolve(events);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`Only ${events.length} of ${count} events arrived`)),
          timeoutMs,
        );
        waiters.push({
          count,
          done: () => {
            clearTimeout(timer);
            resolve(events);
          },
        });
      });
    },
  };
}

/** Waits until the client's socket is acknowledged. */
export function connected(client: Client): Promise<void> {
  return new Promise((resolve, reject) => {
    const offConnected = client.on("connected", () => {
      offConnected();
      resolve();
    });
    client.on("closed", (event) =>
      reject(new Error(`closed ${(event as { code?: number }).code}`)),
    );
  });
}
